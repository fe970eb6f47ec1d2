/*
 * Checks `readUtcTime` first against fixed examples, then against `Date.parse` on generated text.
 * Between them they cover both ways it reads: digit by digit for the exact 24-character form, and
 * through `Date.parse` for everything else.
 */
import * as fc from 'fast-check';

import { readUtcTime } from './utcTime';

/** How `Date` reads a time with a zone; without one, the app reads it as UTC. */
const dateReading = (text: string) => Date.parse(text);

// `Date.UTC` counts months from 0, so 8 is September. It also takes the year 50 for 1950, which is
// why the earliest years get their expected value from parsing. In the `+02:00` row, 06:00 becomes
// 04:00 UTC.
it.each([
  ['2021-09-01T06:00:00.000Z', Date.UTC(2021, 8, 1, 6)],
  ['2024-02-29T23:59:59.999Z', Date.UTC(2024, 1, 29, 23, 59, 59, 999)],
  ['0100-01-01T00:00:00.000Z', dateReading('0100-01-01T00:00:00.000Z')],
  ['0050-01-01T00:00:00.000Z', dateReading('0050-01-01T00:00:00.000Z')],
  // Days past the month's end and the hour 24 are what Date makes of them.
  ['2023-02-29T00:00:00.000Z', dateReading('2023-02-29T00:00:00.000Z')],
  ['2021-04-31T00:00:00.000Z', dateReading('2021-04-31T00:00:00.000Z')],
  ['2021-01-01T24:00:00.000Z', dateReading('2021-01-01T24:00:00.000Z')],
  ['2021-13-01T00:00:00.000Z', NaN],
  ['2021-00-10T00:00:00.000Z', NaN],
  ['2021-01-01T00:60:00.000Z', NaN],
  ['2021-09-01T06:00:00Z', Date.UTC(2021, 8, 1, 6)],
  ['2021-09-01T06:00:00.000+02:00', Date.UTC(2021, 8, 1, 4)],
  ['2021-09-01T06:00:00', Date.UTC(2021, 8, 1, 6)],
  [' 2021-09-01T06:00:00.000Z ', Date.UTC(2021, 8, 1, 6)],
  ['2021-09-01', Date.UTC(2021, 8, 1)],
  ['not a time', NaN],
  ['', NaN],
])('reads %j', (text, millis) => {
  // `toBe` compares with `Object.is`, so an expected NaN matches NaN.
  expect(readUtcTime(text)).toBe(millis);
});

it('reads every time that toISOString writes, and text of its shape, as Date does', () => {
  // `toISOString` throws on an invalid date, hence the filter. Years before 0 are written with a
  // sign and six digits, which makes the text longer than 24 characters.
  const written = fc
    .date({ min: new Date(Date.UTC(-1000, 0)), max: new Date(Date.UTC(9999, 11, 31)) })
    .filter((date) => !Number.isNaN(date.getTime()))
    .map((date) => date.toISOString());
  const digit = fc.constantFrom(...'0123456789'.split(''));
  const shaped = fc
    .array(fc.oneof(digit, fc.constantFrom('-', ':', 'T', 'Z', '.', 'x')), {
      minLength: 24,
      maxLength: 24,
    })
    .map((characters) => characters.join(''));
  // Changes one of the first 24 characters to a digit, for near misses that random text seldom
  // hits: a 1 at index 5 turns month 09 into 19.
  const nearlyWritten = fc
    .tuple(written, fc.nat(23), digit)
    .map(([text, at, replacement]) => text.slice(0, at) + replacement + text.slice(at + 1));
  fc.assert(
    fc.property(fc.oneof(written, shaped, nearlyWritten), (text) => {
      expect(readUtcTime(text)).toBe(dateReading(text));
    }),
  );
});
