/**
 * The shapes that hub replies are checked against: each one checks a value, yields it (converted,
 * where a shape says so), or names its first problem by field. Small on purpose: a general schema
 * library weighed more than half of the rest of the web build's later chunks together.
 */
import { putMember } from '../putMember';

export type Path = (string | number)[];

export interface Issue {
  path: Path;
  message: string;
}

/** A failed check's problems; the checks stop at the first. */
export interface ShapeError {
  issues: Issue[];
}

export type Parsed<T> = { success: true; data: T } | { success: false; error: ShapeError };

/**
 * `wrongKind` marks a value of the wrong kind, as against one of the right kind that fails a
 * check: a union reports the check that failed in its only option of the right kind.
 */
type Verdict<T> = { ok: true; value: T } | { ok: false; issue: Issue; wrongKind: boolean };

/** Reads a value; a failure's path leads from the value to the problem, and each container puts its own key in front. */
type Reader<T> = (input: unknown) => Verdict<T>;

/** The message of a failed check, or `null` when the value passes. */
type Check<T> = (value: T) => string | null;

export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };

const pass = <T>(value: T): Verdict<T> => ({ ok: true, value });
const fail = (message: string, wrongKind: boolean): Verdict<never> => ({
  ok: false,
  issue: { path: [], message },
  wrongKind,
});

/** A failure inside a container, under its key; passing values build no paths. */
function under<T>(key: string | number, verdict: Verdict<T>): Verdict<T> {
  if (!verdict.ok) verdict.issue.path.unshift(key);
  return verdict;
}

function kindOf(input: unknown): string {
  if (typeof input === 'number') return Number.isFinite(input) ? 'number' : String(input);
  if (input === null) return 'null';
  if (Array.isArray(input)) return 'array';
  if (typeof input === 'object') {
    const prototype: unknown = Object.getPrototypeOf(input);
    const name = (input as { constructor?: { name?: unknown } }).constructor?.name;
    if (prototype !== Object.prototype && typeof name === 'string' && name) return name;
  }
  return typeof input;
}

const wrongKind = (expected: string, input: unknown) =>
  fail(`Invalid input: expected ${expected}, received ${kindOf(input)}`, true);

export class Shape<T> {
  constructor(protected readonly reader: Reader<T>) {}

  read(input: unknown): Verdict<T> {
    return this.reader(input);
  }

  safeParse(input: unknown): Parsed<T> {
    const verdict = this.read(input);
    return verdict.ok
      ? { success: true, data: verdict.value }
      : { success: false, error: { issues: [verdict.issue] } };
  }

  /** Also `null`, or absent from its object. */
  nullish(): Shape<T | null | undefined> {
    return new Shape<T | null | undefined>((input) =>
      input === null || input === undefined ? pass(input) : this.read(input),
    );
  }

  transform<U>(convert: (value: T) => U): Shape<U> {
    return new Shape((input) => {
      const verdict = this.read(input);
      return verdict.ok ? pass(convert(verdict.value)) : verdict;
    });
  }
}

/** A shape of one kind of value, with checks run in the order they were added. */
abstract class CheckedShape<T, Self> extends Shape<T> {
  constructor(
    private readonly ofKind: Reader<T>,
    private readonly checks: readonly Check<T>[] = [],
  ) {
    super((input) => {
      const verdict = ofKind(input);
      if (!verdict.ok) return verdict;
      for (const check of checks) {
        const message = check(verdict.value);
        if (message !== null) return fail(message, false);
      }
      return verdict;
    });
  }

  protected abstract make(ofKind: Reader<T>, checks: readonly Check<T>[]): Self;

  protected with(check: Check<T>): Self {
    return this.make(this.ofKind, [...this.checks, check]);
  }

  refine(test: (value: T) => boolean, message: string): Self {
    return this.with((value) => (test(value) ? null : message));
  }
}

export class StringShape extends CheckedShape<string, StringShape> {
  protected make(ofKind: Reader<string>, checks: readonly Check<string>[]) {
    return new StringShape(ofKind, checks);
  }

  min(least: number): StringShape {
    return this.with((value) =>
      value.length >= least ? null : `Too small: expected string to have >=${least} characters`,
    );
  }

  max(most: number): StringShape {
    return this.with((value) =>
      value.length <= most ? null : `Too big: expected string to have <=${most} characters`,
    );
  }

  regex(pattern: RegExp, message: string): StringShape {
    return this.refine((value) => pattern.test(value), message);
  }
}

export class NumberShape extends CheckedShape<number, NumberShape> {
  protected make(ofKind: Reader<number>, checks: readonly Check<number>[]) {
    return new NumberShape(ofKind, checks);
  }

  /** A whole number (anything else is of the wrong kind) within the safe range. */
  int(): NumberShape {
    const whole: Reader<number> = (input) => {
      const verdict = this.read(input);
      if (!verdict.ok || Number.isInteger(verdict.value)) return verdict;
      return wrongKind('int', verdict.value);
    };
    return new NumberShape(whole, [
      (value) => {
        if (Number.isSafeInteger(value)) return null;
        return value > 0
          ? `Too big: expected int to be <=${Number.MAX_SAFE_INTEGER}`
          : `Too small: expected int to be >=${Number.MIN_SAFE_INTEGER}`;
      },
    ]);
  }

  min(least: number): NumberShape {
    return this.with((value) =>
      value >= least ? null : `Too small: expected number to be >=${least}`,
    );
  }

  max(most: number): NumberShape {
    return this.with((value) =>
      value <= most ? null : `Too big: expected number to be <=${most}`,
    );
  }
}

export function string(): StringShape {
  return new StringShape((input) =>
    typeof input === 'string' ? pass(input) : wrongKind('string', input),
  );
}

export function number(): NumberShape {
  return new NumberShape((input) =>
    typeof input === 'number' && Number.isFinite(input) ? pass(input) : wrongKind('number', input),
  );
}

export function boolean(): Shape<boolean> {
  return new Shape((input) =>
    typeof input === 'boolean' ? pass(input) : wrongKind('boolean', input),
  );
}

export function unknown(): Shape<unknown> {
  return new Shape(pass);
}

export type Output<S> = S extends Shape<infer T> ? T : never;

/** The first option that the value fits. */
export function union<const Options extends readonly Shape<unknown>[]>(
  options: Options,
): Shape<Output<Options[number]>> {
  return new Shape((input) => {
    const failures: Extract<Verdict<unknown>, { ok: false }>[] = [];
    for (const option of options) {
      const verdict = option.read(input);
      if (verdict.ok) return pass(verdict.value as Output<Options[number]>);
      failures.push(verdict);
    }
    const rightKind = failures.filter((failure) => !failure.wrongKind);
    return rightKind.length === 1 ? rightKind[0] : fail('Invalid input', true);
  });
}

export function array<T>(entry: Shape<T>): Shape<T[]> {
  return new Shape((input) => {
    if (!Array.isArray(input)) return wrongKind('array', input);
    const entries: T[] = [];
    for (let index = 0; index < input.length; index += 1) {
      const verdict = entry.read(input[index]);
      if (!verdict.ok) return under(index, verdict);
      entries.push(verdict.value);
    }
    return pass(entries);
  });
}

function isPlainObject(input: unknown): input is Record<string, unknown> {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return false;
  const prototype: unknown = Object.getPrototypeOf(input);
  return prototype === Object.prototype || prototype === null;
}

function isJson(input: unknown): input is Json {
  if (input === null || typeof input === 'string' || typeof input === 'boolean') return true;
  if (typeof input === 'number') return Number.isFinite(input);
  if (Array.isArray(input)) return input.every(isJson);
  return isPlainObject(input) && Object.values(input).every(isJson);
}

/** Any value that JSON can carry. */
export function json(): Shape<Json> {
  return new Shape((input) => (isJson(input) ? pass(input) : fail('Invalid input', true)));
}

type Fields = Record<string, Shape<unknown>>;
type Flat<T> = { [K in keyof T]: T[K] } & {};

/** A field that may be `undefined` may also be absent. */
export type ObjectOutput<F extends Fields> = Flat<
  { [K in keyof F as undefined extends Output<F[K]> ? never : K]: Output<F[K]> } & {
    [K in keyof F as undefined extends Output<F[K]> ? K : never]?: Output<F[K]>;
  }
>;

function readObject<F extends Fields>(
  fields: F,
  rest: Shape<unknown> | null,
): Reader<Record<string, unknown>> {
  // Listed once: a reply of thousands of records reads the same fields for each.
  const entries = Object.entries(fields);
  const named = new Set(Object.keys(fields));
  return (input) => {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      return wrongKind('object', input);
    }
    const record = input as Record<string, unknown>;
    const output: Record<string, unknown> = {};
    for (let index = 0; index < entries.length; index += 1) {
      const key = entries[index][0];
      const verdict = entries[index][1].read(record[key]);
      if (!verdict.ok) return under(key, verdict);
      if (verdict.value !== undefined || key in record) output[key] = verdict.value;
    }
    if (rest) {
      // Indexed, without destructuring: a list of thousands of records passes here.
      const keys = Object.keys(record);
      for (let index = 0; index < keys.length; index += 1) {
        const key = keys[index];
        if (named.has(key)) continue;
        const verdict = rest.read(record[key]);
        if (!verdict.ok) return under(key, verdict);
        putMember(output, key, verdict.value);
      }
    }
    return pass(output);
  };
}

export class ObjectShape<F extends Fields> extends Shape<ObjectOutput<F>> {
  constructor(private readonly fields: F) {
    super(readObject(fields, null) as Reader<ObjectOutput<F>>);
  }

  /** Keeps the fields that `fields` does not name, each of the `rest` shape; others are dropped. */
  catchall<R>(rest: Shape<R>): Shape<Flat<ObjectOutput<F> & { [key: string]: R }>> {
    return new Shape(
      readObject(this.fields, rest) as Reader<Flat<ObjectOutput<F> & { [key: string]: R }>>,
    );
  }
}

export function object<F extends Fields>(fields: F): ObjectShape<F> {
  return new ObjectShape(fields);
}
