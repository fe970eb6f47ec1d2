import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

export interface ShareOptions {
  /** The name the file is offered under; the stored file's own name by default. */
  fileName?: string;
  mimeType?: string;
  /** iOS uniform type identifier. */
  UTI?: string;
  /** Android share dialog title. */
  dialogTitle?: string;
}

export interface ShareSheet {
  /** Opens the platform's share sheet for a local file; settles when the sheet is closed. */
  shareFile(uri: string, options?: ShareOptions): Promise<void>;
}

/**
 * The sheet offers a file under its name on disk: a file stored under its ids is shared as a
 * copy with the given name, in a cache folder of that stored file's own.
 */
async function namedCopy(uri: string, fileName: string): Promise<string> {
  const stored = new File(uri);
  const folder = new Directory(Paths.cache, 'Shared', stored.name);
  folder.create({ intermediates: true, idempotent: true });
  const copy = new File(folder, fileName);
  await stored.copy(copy, { overwrite: true });
  return copy.uri;
}

export const shareSheet: ShareSheet = {
  async shareFile(uri, { fileName, ...options } = {}) {
    await Sharing.shareAsync(fileName ? await namedCopy(uri, fileName) : uri, options);
  },
};
