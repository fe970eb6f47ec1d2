/*
 * Holds a small file system in memory: bytes by URI, folder paths, content served for download and
 * failures waiting to be thrown. The app works through `files`, while tests prepare and inspect
 * the same state through `filesFake`. Every operation but `sharedFolderUri` looks for a planned
 * failure first, so a failing call changes nothing else. Folders are stored without trailing
 * slashes, and lookups trim theirs to match.
 */
import type { DirectoryAccess, Files } from '../../src/platform/files';
import { cacheDirectory, documentDirectory } from './directories';

type Operation = keyof Files;

const SHARED_STORAGE = 'content://com.android.externalstorage.documents/tree/primary%3A';

const trimmed = (uri: string) => uri.replace(/\/+$/, '');

function parentOf(uri: string): string {
  const path = trimmed(uri);
  return path.slice(0, path.lastIndexOf('/'));
}

/**
 * Copies byte arrays too, so a caller that later changes its own array does not alter the stored
 * file.
 */
function toBytes(content: Uint8Array | string): Uint8Array {
  return typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content);
}

const state = {
  files: new Map<string, Uint8Array>(),
  folders: new Set<string>(),
  served: new Map<string, Uint8Array>(),
  failures: new Map<Operation, Error>(),
};

function addFolder(uri: string) {
  const path = trimmed(uri);
  const rootEnd = path.indexOf('://') + 3;
  for (let at = path.indexOf('/', rootEnd + 1); at !== -1; at = path.indexOf('/', at + 1)) {
    state.folders.add(path.slice(0, at));
  }
  state.folders.add(path);
}

function failIfAsked(operation: Operation) {
  const failure = state.failures.get(operation);
  if (failure) {
    // Removed before throwing, so the failure strikes once and the next call goes through.
    state.failures.delete(operation);
    throw failure;
  }
}

function existing(uri: string): Uint8Array {
  const bytes = state.files.get(uri);
  if (!bytes) throw new Error(`No file at ${uri}`);
  return bytes;
}

/**
 * Only the parent folder has to exist; a file already at the URI is simply replaced.
 */
function writable(uri: string) {
  if (!state.folders.has(parentOf(uri))) throw new Error(`No folder for ${uri}`);
}

/**
 * Bytes per URI in folders that must exist before a file is moved or downloaded into them.
 * The documents and cache directories exist from the start; `put` makes the folders it needs.
 */
export const filesFake = {
  /** The answer to the next directory access request. */
  directoryAccess: { granted: true, directoryUri: `${SHARED_STORAGE}Documents` } as DirectoryAccess,
  accessRequests: [] as string[],
  createdFiles: [] as {
    directoryUri: string;
    displayName: string;
    mimeType: string;
    uri: string;
  }[],
  downloads: [] as { url: string; toUri: string }[],
  put(uri: string, content: Uint8Array | string) {
    addFolder(parentOf(uri));
    state.files.set(uri, toBytes(content));
  },
  read(uri: string): Uint8Array | undefined {
    return state.files.get(uri);
  },
  text(uri: string): string | undefined {
    const bytes = state.files.get(uri);
    return bytes && new TextDecoder().decode(bytes);
  },
  has(uri: string): boolean {
    return state.files.has(uri);
  },
  hasFolder(uri: string): boolean {
    return state.folders.has(trimmed(uri));
  },
  uris(): string[] {
    return [...state.files.keys()];
  },
  /** Makes `url` downloadable with this content. */
  serve(url: string, content: Uint8Array | string) {
    state.served.set(url, toBytes(content));
  },
  /** The next call of `operation` fails with `error`. */
  failNext(operation: Operation, error = new Error(`${operation} failed`)) {
    // One failure is kept per operation, so a second request before the call replaces the first.
    state.failures.set(operation, error);
  },
  reset() {
    state.files.clear();
    state.folders.clear();
    state.served.clear();
    state.failures.clear();
    // Must follow the clearing above, or the two standard directories would be lost with the rest.
    addFolder(documentDirectory);
    addFolder(cacheDirectory);
    this.directoryAccess = { granted: true, directoryUri: `${SHARED_STORAGE}Documents` };
    this.accessRequests = [];
    this.createdFiles = [];
    this.downloads = [];
  },
};
// Runs on import so that the standard directories exist even before a test calls `reset`.
filesFake.reset();

export const files: Files = {
  async info(uri) {
    failIfAsked('info');
    const bytes = state.files.get(uri);
    // An empty file still exists, with size 0, because an empty array is truthy; null means there
    // is no file. Folders count only in `exists`.
    return { exists: Boolean(bytes), uri, size: bytes ? bytes.length : null };
  },
  async exists(uri) {
    failIfAsked('exists');
    return state.files.has(uri) || state.folders.has(trimmed(uri));
  },
  async size(uri) {
    failIfAsked('size');
    return existing(uri).length;
  },
  async readRange(uri, start, end) {
    failIfAsked('readRange');
    if (!(Number.isInteger(start) && Number.isInteger(end) && start >= 0 && end >= start)) {
      throw new RangeError(`Invalid byte range ${start}-${end} of ${uri}`);
    }
    // `end` is exclusive and may pass the end of the file: 8 to 20 of a 10-byte file gives 2
    // bytes, and equal bounds give none.
    return existing(uri).slice(start, end);
  },
  async move(from, to) {
    failIfAsked('move');
    const bytes = existing(from);
    writable(to);
    // Both checks come first, so a failed move leaves the source alone. Deleting before setting
    // keeps the file when `from` and `to` are the same.
    state.files.delete(from);
    state.files.set(to, bytes);
  },
  async remove(uri) {
    failIfAsked('remove');
    existing(uri);
    state.files.delete(uri);
  },
  async makeDirectory(uri) {
    failIfAsked('makeDirectory');
    addFolder(uri);
  },
  async download(url, toUri) {
    failIfAsked('download');
    const bytes = state.served.get(url);
    if (!bytes) throw new Error(`Download failed: nothing at ${url}`);
    writable(toUri);
    // Reached only when the download can succeed, so failed attempts are not listed.
    filesFake.downloads.push({ url, toUri });
    state.files.set(toUri, new Uint8Array(bytes));
    return toUri;
  },
  async readBase64(uri) {
    failIfAsked('readBase64');
    return Buffer.from(existing(uri)).toString('base64');
  },
  async writeBase64(uri, base64) {
    failIfAsked('writeBase64');
    // Does not create files: the target has to exist already, for example from
    // `createFileInDirectory`.
    existing(uri);
    state.files.set(uri, new Uint8Array(Buffer.from(base64, 'base64')));
  },
  sharedFolderUri(folderName) {
    return `${SHARED_STORAGE}${encodeURIComponent(folderName)}`;
  },
  async requestDirectoryAccess(initialUri) {
    failIfAsked('requestDirectoryAccess');
    filesFake.accessRequests.push(initialUri);
    const answer = { ...filesFake.directoryAccess };
    // Granting access creates the folder, which `createFileInDirectory` requires.
    if (answer.granted && answer.directoryUri) addFolder(answer.directoryUri);
    return answer;
  },
  async createFileInDirectory(directoryUri, displayName, mimeType) {
    failIfAsked('createFileInDirectory');
    if (!state.folders.has(trimmed(directoryUri))) throw new Error(`No access to ${directoryUri}`);
    // Encoding the name turns a slash into `%2F`, so it stays a single path segment. A taken name
    // gets a number: a second `a.txt` becomes `a.txt%20(1)`, a third `a.txt%20(2)`.
    const base = `${trimmed(directoryUri)}/${encodeURIComponent(displayName)}`;
    let uri = base;
    for (let copy = 1; state.files.has(uri); copy += 1) uri = `${base}%20(${copy})`;
    state.files.set(uri, new Uint8Array());
    filesFake.createdFiles.push({ directoryUri, displayName, mimeType, uri });
    return uri;
  },
};
