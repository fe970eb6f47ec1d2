/**
 * The browser's origin private file system under the app's "file:///" URIs: the first path
 * segment names a top-level folder (documents, cache), the rest the folders and file within.
 * Only the web twins use it.
 */

const SCHEME = 'file:///';

export const DOCUMENTS_FOLDER = 'Documents';
export const CACHE_FOLDER = 'Caches';

/** Chromium can move a file handle within the origin's file system; the DOM types lack it. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

export interface Location {
  folders: string[];
  name: string;
}

function segmentsOf(uri: string): string[] {
  if (!uri.startsWith(SCHEME)) throw new Error(`Not a file URI: ${uri}`);
  const segments = uri.slice(SCHEME.length).replace(/\/+$/, '').split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw new Error(`Not a file URI: ${uri}`);
  }
  return segments;
}

/** The folders leading to the entry and its own name. */
export function locationOf(uri: string): Location {
  const segments = segmentsOf(uri);
  return { folders: segments.slice(0, -1), name: segments[segments.length - 1] };
}

function isMissing(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** Folder handles down the path; the top-level folders always exist, as on the phone. */
export async function folderAt(
  folders: string[],
  create: boolean,
): Promise<FileSystemDirectoryHandle | null> {
  let folder = await navigator.storage.getDirectory();
  for (const [depth, name] of folders.entries()) {
    try {
      folder = await folder.getDirectoryHandle(name, { create: create || depth === 0 });
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  }
  return folder;
}

export async function fileHandleAt(uri: string): Promise<FileSystemFileHandle | null> {
  const { folders, name } = locationOf(uri);
  const folder = await folderAt(folders, false);
  if (!folder) return null;
  try {
    return await folder.getFileHandle(name);
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

export async function existingFileHandle(uri: string): Promise<FileSystemFileHandle> {
  const handle = await fileHandleAt(uri);
  if (!handle) throw new Error(`No file at ${uri}`);
  return handle;
}

export async function readFile(uri: string): Promise<File> {
  return (await existingFileHandle(uri)).getFile();
}

/** A new or emptied file whose folder must exist. */
export async function createFileHandle(uri: string): Promise<FileSystemFileHandle> {
  const { folders, name } = locationOf(uri);
  const folder = await folderAt(folders, false);
  if (!folder) throw new Error(`No folder for ${uri}`);
  return folder.getFileHandle(name, { create: true });
}

export async function folderExists(uri: string): Promise<boolean> {
  return (await folderAt(segmentsOf(uri), false)) !== null;
}

export async function removeFile(uri: string): Promise<void> {
  await existingFileHandle(uri);
  const { folders, name } = locationOf(uri);
  const folder = await folderAt(folders, false);
  await folder?.removeEntry(name);
}

/**
 * Writes the whole content; the file changes only once it is all written, and a failed write
 * leaves no empty file where there was none.
 */
export async function writeFile(
  uri: string,
  write: (stream: FileSystemWritableFileStream) => Promise<void>,
): Promise<void> {
  const existed = (await fileHandleAt(uri)) !== null;
  const stream = await (await createFileHandle(uri)).createWritable();
  try {
    await write(stream);
  } catch (error) {
    await stream.abort().catch(() => undefined);
    if (!existed) await removeFile(uri).catch(() => undefined);
    throw error;
  }
  await stream.close();
}

export async function moveFile(from: string, to: string): Promise<void> {
  const source: MovableFileHandle = await existingFileHandle(from);
  const { folders, name } = locationOf(to);
  const destination = await folderAt(folders, false);
  if (!destination) throw new Error(`No folder for ${to}`);
  if (from === to) return;
  if (await fileHandleAt(to)) await destination.removeEntry(name);
  if (source.move) {
    await source.move(destination, name);
    return;
  }
  const content = await source.getFile();
  await writeFile(to, (stream) => stream.write(content));
  await removeFile(from);
}
