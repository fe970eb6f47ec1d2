import { Paths } from 'expo-file-system';

/** The app's current directories as "file:///…/" URIs; they can move between installs on iOS. */
export interface Directories {
  documentDirectory: string;
  cacheDirectory: string;
}

function withTrailingSlash(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

const directories: Directories = {
  documentDirectory: withTrailingSlash(Paths.document.uri),
  cacheDirectory: withTrailingSlash(Paths.cache.uri),
};

export const { documentDirectory, cacheDirectory } = directories;
