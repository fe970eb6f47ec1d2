import { AudioUploadTaskPartStatus, type AudioUploadTaskPart } from '../store/records';

/**
 * Cuts a file of `size` bytes into parts of `partSize` bytes, the last holding the rest
 * (1 to `partSize` bytes). An empty file gives no parts.
 */
export function planAudioUploadParts(
  size: number,
  partSize: number,
  now: string,
): AudioUploadTaskPart[] {
  const parts: AudioUploadTaskPart[] = [];
  let byteStart = 0;
  let remaining = size;
  for (let partNumber = 1; remaining > 0; partNumber += 1) {
    const byteEnd = remaining <= partSize ? size : byteStart + partSize;
    const partBytes = byteEnd - byteStart;
    parts.push({
      partNumber,
      byteStart,
      byteEnd,
      size: partBytes,
      status: AudioUploadTaskPartStatus.NOT_PREPARED,
      uploadUrl: null,
      etag: null,
      error: null,
      createdAt: now,
      updatedAt: now,
    });
    byteStart = byteEnd;
    remaining -= partBytes;
  }
  return parts;
}
