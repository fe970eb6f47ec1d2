/*
 * Checks parseByteRange against a 1000-byte object and an empty one, where null means the header
 * is ignored and 'unsatisfiable' that it is readable but selects no bytes.
 */
import { parseByteRange } from './byteRange';

describe('reading a Range header for an object of 1000 bytes', () => {
  it.each([
    ['bytes=0-0', { start: 0, end: 0 }],
    ['bytes=10-19', { start: 10, end: 19 }],
    ['bytes=10-', { start: 10, end: 999 }],
    ['bytes=-10', { start: 990, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=990-5000', { start: 990, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    [undefined, null],
    ['bytes=-', null],
    ['bytes=20-10', null],
    ['bytes=0-1,5-6', null],
    ['items=0-10', null],
    ['bytes=1e3-', null],
  ] as const)('%s', (header, expected) => {
    expect(parseByteRange(header, 1000)).toEqual(expected);
  });

  it('finds nothing to send of an empty object', () => {
    // No start fits an object of size 0, since even 0 >= 0 holds; the suffix form takes a separate
    // branch, hence the second case.
    expect(parseByteRange('bytes=0-', 0)).toBe('unsatisfiable');
    expect(parseByteRange('bytes=-10', 0)).toBe('unsatisfiable');
  });
});
