const SAMPLE_RATE_INDEX: Record<number, number> = { 44100: 4, 48000: 3 };

/**
 * An AAC stream in ADTS as a phone's recorder writes it: `frames` frames of `frameBytes` bytes
 * each, their headers real and their payloads filler.
 */
export function adtsFrames(
  frames: number,
  { sampleRate = 44100, frameBytes = 371, blocksPerFrame = 1 } = {},
): Uint8Array {
  const stream = new Uint8Array(frames * frameBytes);
  for (let frame = 0; frame < frames; frame += 1) {
    const at = frame * frameBytes;
    stream.set(
      [
        0xff,
        0xf1,
        (1 << 6) | (SAMPLE_RATE_INDEX[sampleRate] << 2),
        (2 << 6) | (frameBytes >> 11),
        (frameBytes >> 3) & 0xff,
        ((frameBytes & 0x07) << 5) | 0x1f,
        0xfc | (blocksPerFrame - 1),
      ],
      at,
    );
    stream.fill(0x21, at + 7, at + frameBytes);
  }
  return stream;
}
