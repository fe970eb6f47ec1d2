/*
 * Holds `deepClone` to a real JSON round trip on generated records, then checks its independence
 * from the source.
 */
import * as fc from 'fast-check';

import { deepClone } from './deepClone';

const viaJson = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

it('copies a record as its JSON form gives it back', () => {
  // Adds values that JSON alters or drops to the plain ones.
  const field = fc.oneof(
    fc.jsonValue(),
    fc.constantFrom(undefined, NaN, Infinity, -0, new Date(0), () => 1),
  );
  // Assigning to `__proto__` normally would set the prototype instead of adding a member.
  const record = fc.dictionary(
    fc.oneof(fc.string(), fc.constant('__proto__')),
    fc.oneof(field, fc.array(field, { maxLength: 3 }), fc.dictionary(fc.string(), field)),
  );
  fc.assert(
    fc.property(record, (value) => {
      const copy = deepClone(value);
      expect(copy).toStrictEqual(viaJson(value));
      // `toStrictEqual` ignores key order; the text comparison does not.
      expect(JSON.stringify(copy)).toBe(JSON.stringify(value));
    }),
  );
});

it('shares nothing with the record it copies', () => {
  const record = { remote: { bookmarks: [{ id: 1 }] } };
  const copy = deepClone(record);
  copy.remote.bookmarks[0].id = 2;
  expect(record.remote.bookmarks[0].id).toBe(1);
});
