/*
 * Pins down what the shapes accept, what they yield and which problem they name first, through
 * `safeParse` alone. Refusals are compared as whole issues, path and wording included, in one
 * table; object shapes and conversions are then checked by the data they give back. The shapes
 * hold no state between reads, so the cases do not depend on their order.
 */
import * as z from './replyShapes';

/**
 * Yields `null` for an accepted value, so a table row that ends in `null` expects a pass.
 */
const firstIssue = (shape: z.Shape<unknown>, value: unknown) => {
  const result = shape.safeParse(value);
  return result.success ? null : result.error.issues[0];
};

/**
 * For -1 the text option is of the wrong kind and the number option fails `min(0)`, which leaves
 * one right-kind failure to report; `true` suits neither option and gets the bare "Invalid input".
 */
const id = z.union([
  z.number().int().min(0),
  z
    .string()
    .min(1)
    .refine((text) => text !== '..', 'A dot segment'),
]);

describe('a shape refuses a value with its first problem', () => {
  // 2 ** 60 counts as whole and fails only the safe range, whereas 0.5 is already of the wrong
  // kind for `int()`. `json()` judges the list [1, undefined] as one value, so that path ends at
  // "a", not at the entry's index.
  it.each<[string, z.Shape<unknown>, unknown, z.Issue | null]>([
    ['a text', z.string(), 'a', null],
    [
      'a number for a text',
      z.string(),
      1,
      { path: [], message: 'Invalid input: expected string, received number' },
    ],
    [
      'an absent text',
      z.string(),
      undefined,
      { path: [], message: 'Invalid input: expected string, received undefined' },
    ],
    [
      'a list for a number',
      z.number(),
      [],
      { path: [], message: 'Invalid input: expected number, received array' },
    ],
    [
      'null for a flag',
      z.boolean(),
      null,
      { path: [], message: 'Invalid input: expected boolean, received null' },
    ],
    [
      'an endless number',
      z.number(),
      Infinity,
      { path: [], message: 'Invalid input: expected number, received Infinity' },
    ],
    [
      'a long text',
      z.string().max(2),
      'abc',
      { path: [], message: 'Too big: expected string to have <=2 characters' },
    ],
    [
      'checks in their order',
      z.string().max(2).min(5),
      'abc',
      { path: [], message: 'Too big: expected string to have <=2 characters' },
    ],
    [
      'a small number',
      z.number().min(1),
      0,
      { path: [], message: 'Too small: expected number to be >=1' },
    ],
    [
      'a fraction for a whole number',
      z.number().int(),
      0.5,
      { path: [], message: 'Invalid input: expected int, received number' },
    ],
    [
      'a whole number past the safe range',
      z.number().int(),
      2 ** 60,
      { path: [], message: 'Too big: expected int to be <=9007199254740991' },
    ],
    ['a failed pattern', z.string().regex(/^a+$/, 'Only a'), 'ab', { path: [], message: 'Only a' }],
    // A union names the failed check of its one option of the right kind, or the input as such.
    ['a dot segment for an id', id, '..', { path: [], message: 'A dot segment' }],
    ['a negative id', id, -1, { path: [], message: 'Too small: expected number to be >=0' }],
    ['a flag for an id', id, true, { path: [], message: 'Invalid input' }],
    [
      'a field of an object',
      z.object({ a: z.object({ b: z.number() }) }),
      { a: { b: 'x' } },
      { path: ['a', 'b'], message: 'Invalid input: expected number, received string' },
    ],
    [
      'the first field that fails, in the shape order',
      z.object({ a: z.string(), b: z.string() }),
      { b: 1, a: 1 },
      { path: ['a'], message: 'Invalid input: expected string, received number' },
    ],
    [
      'an entry of a list',
      z.array(z.string()),
      ['a', 2],
      { path: [1], message: 'Invalid input: expected string, received number' },
    ],
    [
      'a list for an object',
      z.object({}),
      [],
      { path: [], message: 'Invalid input: expected object, received array' },
    ],
    [
      'an extra field that JSON cannot carry',
      z.object({}).catchall(z.json()),
      { a: [1, undefined] },
      { path: ['a'], message: 'Invalid input' },
    ],
  ])('%s', (_case, shape, value, issue) => {
    expect(firstIssue(shape, value)).toEqual(issue);
  });
});

describe('an object shape', () => {
  const record = z.object({ a: z.string(), b: z.number().nullish() });

  it('drops the fields it does not name, and leaves an absent field absent', () => {
    expect(record.safeParse({ a: 'x', c: 1 })).toEqual({ success: true, data: { a: 'x' } });
    const parsed = record.safeParse({ a: 'x' });
    // `toEqual` treats a field set to `undefined` like an absent one, so it takes `in` to tell
    // that `b` was not written.
    expect(parsed.success && 'b' in parsed.data).toBe(false);
    expect(record.safeParse({ a: 'x', b: null })).toEqual({
      success: true,
      data: { a: 'x', b: null },
    });
  });

  it('with a shape for the rest keeps the others, "__proto__" as a field of its own', () => {
    const open = record.catchall(z.json());
    // `JSON.parse` makes "__proto__" an ordinary own field, whereas an object literal written that
    // way would set the prototype.
    const parsed = open.safeParse(JSON.parse('{"a":"x","c":{"d":[1,null]},"__proto__":{"e":1}}'));
    expect(parsed.success).toBe(true);
    if (!parsed.success) return;
    // A plain assignment to that key would swap the output's prototype and leave the field out of
    // its entries.
    expect(Object.getPrototypeOf(parsed.data)).toBe(Object.prototype);
    // The named fields come first, then the rest in the order of the input.
    expect(Object.entries(parsed.data)).toEqual([
      ['a', 'x'],
      ['c', { d: [1, null] }],
      ['__proto__', { e: 1 }],
    ]);
  });
});

it('converts a value that passes, and only then', () => {
  const length = z.string().transform((text) => text.length);
  expect(length.safeParse('abc')).toEqual({ success: true, data: 3 });
  // If the conversion ran on the refused 3, it would read a `length` that numbers lack and succeed
  // with `undefined`.
  expect(length.safeParse(3).success).toBe(false);
});
