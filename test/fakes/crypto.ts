import { randomFillSync } from 'node:crypto';

import type { RandomUUID } from '../../src/platform/crypto';

const DIGITS = Buffer.from('0123456789abcdef', 'latin1');
// Where each byte's two hex digits go in the text: 8-4-4-4-12.
const PLACES = [0, 2, 4, 6, 9, 11, 14, 16, 19, 21, 24, 26, 28, 30, 32, 34];
const random = new Uint8Array(16 * 256);
let used = random.length;
const text = Buffer.from('00000000-0000-4000-8000-000000000000', 'latin1');

/**
 * Version 4 UUIDs from Node's secure source, each written as one text, as the platform's native
 * call gives it: the store's tests and benchmarks make thousands at a time, and Node's own builds
 * each from some twenty pieces of text that the collector then has to clear.
 */
export const randomUUID: RandomUUID = () => {
  if (used === random.length) {
    randomFillSync(random);
    used = 0;
  }
  for (let index = 0; index < 16; index += 1) {
    let byte = random[used + index];
    if (index === 6) byte = (byte & 0x0f) | 0x40;
    if (index === 8) byte = (byte & 0x3f) | 0x80;
    text[PLACES[index]] = DIGITS[byte >> 4];
    text[PLACES[index] + 1] = DIGITS[byte & 0x0f];
  }
  used += 16;
  return text.toString('latin1');
};
