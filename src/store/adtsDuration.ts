/** Reads bytes from `start` up to, not including, `end`; fewer when the file ends first. */
export type ReadBytes = (start: number, end: number) => Promise<Uint8Array>;

const HEADER_BYTES = 7;
const SAMPLES_PER_BLOCK = 1024;
// Whole frames are read a mebibyte at a time, never the whole file.
const CHUNK_BYTES = 1 << 20;
const SAMPLE_RATES = [
  96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350,
];

interface Frame {
  bytes: number;
  samples: number;
  sampleRate: number;
}

/** The ADTS frame header at `at`, or `null` where there is none. */
function frameAt(data: Uint8Array, at: number): Frame | null {
  if (data[at] !== 0xff || (data[at + 1] & 0xf6) !== 0xf0) return null;
  const sampleRate = SAMPLE_RATES[(data[at + 2] >> 2) & 0x0f];
  const bytes = ((data[at + 3] & 0x03) << 11) | (data[at + 4] << 3) | (data[at + 5] >> 5);
  if (!sampleRate || bytes < HEADER_BYTES) return null;
  return { bytes, samples: ((data[at + 6] & 0x03) + 1) * SAMPLES_PER_BLOCK, sampleRate };
}

/**
 * The length in milliseconds of an AAC stream in ADTS, counted frame by frame: the form the phones
 * record in carries no length of its own. Counting stops at the first byte that starts no whole
 * frame, so a file cut off by a kill gives the length up to its last whole frame; `null` when it
 * starts with none.
 */
export async function adtsDurationMillis(size: number, read: ReadBytes): Promise<number | null> {
  let chunk: Uint8Array = new Uint8Array();
  let chunkStart = 0;
  let offset = 0;
  let samples = 0;
  let sampleRate = 0;
  while (offset + HEADER_BYTES <= size) {
    if (offset + HEADER_BYTES > chunkStart + chunk.length) {
      chunkStart = offset;
      chunk = await read(offset, Math.min(size, offset + CHUNK_BYTES));
      if (chunk.length < HEADER_BYTES) break;
    }
    const frame = frameAt(chunk, offset - chunkStart);
    if (!frame || offset + frame.bytes > size) break;
    samples += frame.samples;
    sampleRate = frame.sampleRate;
    offset += frame.bytes;
  }
  return sampleRate === 0 ? null : Math.round((samples * 1000) / sampleRate);
}
