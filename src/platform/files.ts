import { Directory, File, Paths } from 'expo-file-system';
import { EncodingType, StorageAccessFramework } from 'expo-file-system/legacy';

export interface FileInfo {
  exists: boolean;
  uri: string;
  /** Bytes; `null` when there is no file. */
  size: number | null;
}

export interface DirectoryAccess {
  granted: boolean;
  /** The folder the user granted; `null` when refused. */
  directoryUri: string | null;
}

/**
 * The device's file system in `file:///` URIs (documents and cache directories come from
 * ./directories), with Android's storage access to shared folders in `content://` URIs.
 */
export interface Files {
  info(uri: string): Promise<FileInfo>;
  /** A file or a folder. */
  exists(uri: string): Promise<boolean>;
  /** Fails when there is no file. */
  size(uri: string): Promise<number>;
  /** Bytes from `start` up to, not including, `end`; fewer when the file ends before `end`. */
  readRange(uri: string, start: number, end: number): Promise<Uint8Array>;
  /** The destination's folder must exist; an existing file there is replaced. */
  move(from: string, to: string): Promise<void>;
  /** Fails when there is no file. */
  remove(uri: string): Promise<void>;
  /** Creates the folder and any missing parents; nothing happens when it exists. */
  makeDirectory(uri: string): Promise<void>;
  /** Fetches `url` without headers into `toUri`, replacing any file there; yields the written file's URI. */
  download(url: string, toUri: string): Promise<string>;
  readBase64(uri: string): Promise<string>;
  /** Decodes the text into bytes and writes them, replacing the file's contents. */
  writeBase64(uri: string, base64: string): Promise<void>;
  /** Android: the storage-access URI of a folder at the root of shared storage, e.g. "Documents". */
  sharedFolderUri(folderName: string): string;
  /** Android: asks the user for access to a folder, starting at `initialUri`. */
  requestDirectoryAccess(initialUri: string): Promise<DirectoryAccess>;
  /** Android: creates an empty file in a granted folder; yields its URI. */
  createFileInDirectory(
    directoryUri: string,
    displayName: string,
    mimeType: string,
  ): Promise<string>;
}

function existingFile(uri: string): File {
  const file = new File(uri);
  if (!file.exists) throw new Error(`No file at ${uri}`);
  return file;
}

export const files: Files = {
  async info(uri) {
    const info = new File(uri).info();
    return {
      exists: info.exists,
      uri: info.uri ?? uri,
      size: info.exists ? (info.size ?? 0) : null,
    };
  },
  async exists(uri) {
    return Paths.info(uri).exists;
  },
  async size(uri) {
    return existingFile(uri).size;
  },
  async readRange(uri, start, end) {
    if (!(Number.isInteger(start) && Number.isInteger(end) && start >= 0 && end >= start)) {
      throw new RangeError(`Invalid byte range ${start}-${end} of ${uri}`);
    }
    const handle = existingFile(uri).open();
    try {
      const available = Math.max(0, Math.min(end, handle.size ?? end) - start);
      handle.offset = start;
      return handle.readBytes(available);
    } finally {
      handle.close();
    }
  },
  async move(from, to) {
    await existingFile(from).move(new File(to), { overwrite: true });
  },
  async remove(uri) {
    existingFile(uri).delete();
  },
  async makeDirectory(uri) {
    new Directory(uri).create({ intermediates: true, idempotent: true });
  },
  async download(url, toUri) {
    const file = await File.downloadFileAsync(url, new File(toUri), { idempotent: true });
    return file.uri;
  },
  readBase64: (uri) =>
    StorageAccessFramework.readAsStringAsync(uri, { encoding: EncodingType.Base64 }),
  writeBase64: (uri, base64) =>
    StorageAccessFramework.writeAsStringAsync(uri, base64, { encoding: EncodingType.Base64 }),
  sharedFolderUri: (folderName) => StorageAccessFramework.getUriForDirectoryInRoot(folderName),
  async requestDirectoryAccess(initialUri) {
    const answer = await StorageAccessFramework.requestDirectoryPermissionsAsync(initialUri);
    return answer.granted
      ? { granted: true, directoryUri: answer.directoryUri }
      : { granted: false, directoryUri: null };
  },
  createFileInDirectory: (directoryUri, displayName, mimeType) =>
    StorageAccessFramework.createFileAsync(directoryUri, displayName, mimeType),
};
