/*
 * Walks a ZIP's central directory from its end record and unpacks the entry whose name matches.
 */
import { inflateRawSync } from 'node:zlib';

/** One file out of a ZIP archive (a DOCX is one), found through the central directory. */
export function readZipEntry(zip: Buffer, name: string): Buffer {
  // The end record closes the archive, so the search runs from the back.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (end < 0) throw new Error('Not a ZIP archive');
  let offset = zip.readUInt32LE(end + 16);
  for (let entry = 0; entry < zip.readUInt16LE(end + 10); entry++) {
    const method = zip.readUInt16LE(offset + 10);
    const compressedSize = zip.readUInt32LE(offset + 20);
    const nameLength = zip.readUInt16LE(offset + 28);
    const skip = nameLength + zip.readUInt16LE(offset + 30) + zip.readUInt16LE(offset + 32);
    const localHeader = zip.readUInt32LE(offset + 42);
    if (zip.toString('utf8', offset + 46, offset + 46 + nameLength) === name) {
      // The local header has its own name and extra lengths, and its extra field may differ from
      // the central one.
      const start =
        localHeader + 30 + zip.readUInt16LE(localHeader + 26) + zip.readUInt16LE(localHeader + 28);
      const data = zip.subarray(start, start + compressedSize);
      // Method 0 is stored as is; anything else is taken as deflate.
      return method === 0 ? data : inflateRawSync(data);
    }
    offset += 46 + skip;
  }
  throw new Error(`${name} is not in the archive`);
}
