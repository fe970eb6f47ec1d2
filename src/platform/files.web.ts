/*
 * Carries out the app's file operations on the browser's origin private file system, through
 * helpers that turn a URI into a file or folder there. Reads first obtain the file and then take
 * its size, a slice or its whole contents. Writes give `writeFile` a callback that fills the
 * stream it receives, so a download is written chunk by chunk as it arrives. Access to shared
 * folders is refused without asking the user.
 */
import type { Files } from './files';
import {
  fileHandleAt,
  folderAt,
  folderExists,
  locationOf,
  moveFile,
  readFile,
  removeFile,
  writeFile,
} from './originPrivateFiles';

// A download that stops sending for this long is given up rather than left waiting.
const DOWNLOAD_STALL_MILLIS = 30_000;

function checkRange(uri: string, start: number, end: number): void {
  // Equal bounds are valid and give an empty range; NaN and fractions fail the integer test.
  if (!(Number.isInteger(start) && Number.isInteger(end) && start >= 0 && end >= start)) {
    throw new RangeError(`Invalid byte range ${start}-${end} of ${uri}`);
  }
}

function toBase64(bytes: Uint8Array): string {
  // Each byte of a chunk becomes one call argument, and engines limit how many a call may take, so
  // a large file cannot be spread at once.
  const CHUNK = 0x8000;
  let text = '';
  for (let at = 0; at < bytes.length; at += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return btoa(text);
}

function fromBase64(base64: string): Uint8Array<ArrayBuffer> {
  // `atob` gives one character per byte, with codes 0 to 255, so each code fits its array element
  // unchanged.
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let at = 0; at < text.length; at += 1) bytes[at] = text.charCodeAt(at);
  return bytes;
}

/** Copies the body into the stream, aborting the request when it stalls. */
async function copyBody(url: string, stream: FileSystemWritableFileStream): Promise<void> {
  const controller = new AbortController();
  let stall = setTimeout(() => controller.abort(), DOWNLOAD_STALL_MILLIS);
  try {
    // The URL is usually signed: it stays out of the error.
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok || !response.body) {
      throw new Error(`The download failed with status ${response.status}`);
    }
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      clearTimeout(stall);
      // Restarting the timer at each chunk limits the silence between chunks, not the length of
      // the whole download.
      stall = setTimeout(() => controller.abort(), DOWNLOAD_STALL_MILLIS);
      await stream.write(value);
    }
  } catch (error) {
    // Only the stall timer aborts this controller, so an aborted signal tells a stall from other
    // failures, which pass on unchanged.
    if (controller.signal.aborted) throw new Error('The download stalled and was given up');
    throw error;
  } finally {
    clearTimeout(stall);
  }
}

function androidOnly(): Promise<never> {
  return Promise.reject(new Error('Shared folders are only available on Android'));
}

/** The app's files in the browser's origin private file system, so they outlive a reload. */
export const files = {
  async info(uri) {
    const handle = await fileHandleAt(uri);
    if (!handle) return { exists: false, uri, size: null };
    return { exists: true, uri, size: (await handle.getFile()).size };
  },
  async exists(uri) {
    return (await fileHandleAt(uri)) !== null || (await folderExists(uri));
  },
  async size(uri) {
    return (await readFile(uri)).size;
  },
  async readRange(uri, start, end) {
    checkRange(uri, start, end);
    const file = await readFile(uri);
    // `slice` stops at the end of the file: bytes 8 to 20 of a 10-byte file give 2 bytes.
    return new Uint8Array(await file.slice(start, end).arrayBuffer());
  },
  move: moveFile,
  remove: removeFile,
  async makeDirectory(uri) {
    const { folders, name } = locationOf(uri);
    // `locationOf` splits off the last segment as a name; here it is a folder too, so it rejoins
    // the path.
    await folderAt([...folders, name], true);
  },
  async download(url, toUri) {
    await writeFile(toUri, (stream) => copyBody(url, stream));
    return toUri;
  },
  async readBase64(uri) {
    return toBase64(new Uint8Array(await (await readFile(uri)).arrayBuffer()));
  },
  async writeBase64(uri, base64) {
    const bytes = fromBase64(base64);
    await writeFile(uri, (stream) => stream.write(bytes));
  },
  sharedFolderUri: () => '',
  requestDirectoryAccess: async () => ({ granted: false, directoryUri: null }),
  createFileInDirectory: androidOnly,
} satisfies Files;
