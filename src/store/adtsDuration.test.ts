import { adtsFrames } from '../../test/adtsFixture';
import { adtsDurationMillis } from './adtsDuration';

function durationOf(bytes: Uint8Array) {
  const reads: [number, number][] = [];
  const read = async (start: number, end: number) => {
    reads.push([start, end]);
    return bytes.slice(start, end);
  };
  return { duration: adtsDurationMillis(bytes.length, read), reads };
}

const concat = (...parts: Uint8Array[]) => {
  const whole = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  parts.reduce((at, part) => (whole.set(part, at), at + part.length), 0);
  return whole;
};

describe('adtsDurationMillis', () => {
  // 430 frames of 1024 samples at 44100 Hz last 9984.58 ms, rounded to 9985. The cut-off file
  // lacks 100 of its last frame's 371 bytes, so 430 of its 431 frames count.
  it.each([
    ['430 frames at 44.1 kHz', adtsFrames(430), 9985],
    [
      'frames of two blocks at 48 kHz',
      adtsFrames(300, { sampleRate: 48000, blocksPerFrame: 2 }),
      12800,
    ],
    ['a file cut off by a kill in its last frame', adtsFrames(431).slice(0, 431 * 371 - 100), 9985],
    ['frames followed by bytes that start none', concat(adtsFrames(430), new Uint8Array(50)), 9985],
    ['a file that is not ADTS', new TextEncoder().encode('....ftypM4A isom'), null],
    ['an empty file', new Uint8Array(), null],
  ])('counts %s', async (_case, bytes, millis) => {
    await expect(durationOf(bytes).duration).resolves.toBe(millis);
  });

  it('reads a long recording a mebibyte at a time, frames across the cuts included', async () => {
    // Ten minutes at 128 kbit/s.
    const bytes = adtsFrames(25840);
    const { duration, reads } = durationOf(bytes);
    await expect(duration).resolves.toBe(Math.round((25840 * 1024 * 1000) / 44100));
    // 25840 frames of 371 bytes make 9586640 bytes, hence ten reads.
    expect(reads.length).toBe(Math.ceil(bytes.length / 2 ** 20));
    expect(Math.max(...reads.map(([start, end]) => end - start))).toBeLessThanOrEqual(2 ** 20);
  });
});
