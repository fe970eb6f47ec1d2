import type { Directories } from './directories';
import { CACHE_FOLDER, DOCUMENTS_FOLDER } from './originPrivateFiles';

// Folders of the origin private file system (see files.web.ts), named as on iOS so that the
// stored paths re-root the same way.
const directories = {
  documentDirectory: `file:///${DOCUMENTS_FOLDER}/`,
  cacheDirectory: `file:///${CACHE_FOLDER}/`,
} satisfies Directories;

export const { documentDirectory, cacheDirectory } = directories;
