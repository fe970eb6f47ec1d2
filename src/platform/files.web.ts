import type { Files } from './files';

// The web build has no device file system: nothing is found and nothing can be written.
function unavailable(): Promise<never> {
  return Promise.reject(new Error('Files are not available on the web'));
}

export const files = {
  info: async (uri) => ({ exists: false, uri, size: null }),
  exists: async () => false,
  size: unavailable,
  readRange: unavailable,
  move: unavailable,
  remove: unavailable,
  makeDirectory: unavailable,
  download: unavailable,
  readBase64: unavailable,
  writeBase64: unavailable,
  sharedFolderUri: () => '',
  requestDirectoryAccess: async () => ({ granted: false, directoryUri: null }),
  createFileInDirectory: unavailable,
} satisfies Files;
