import type { Directories } from './directories';

// The web build has no device file system (see files.web.ts); these only give paths their form.
const directories = {
  documentDirectory: 'file:///documents/',
  cacheDirectory: 'file:///cache/',
} satisfies Directories;

export const { documentDirectory, cacheDirectory } = directories;
