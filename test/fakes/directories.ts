/*
 * Fixed iOS-style directories for the other fakes; both end in a slash, so names are appended
 * directly.
 */
import type { Directories } from '../../src/platform/directories';

const APP_CONTAINER =
  'file:///var/mobile/Containers/Data/Application/0C1D2E3F-4A5B-4C6D-8E7F-8091A2B3C4D5';

const directories: Directories = {
  documentDirectory: `${APP_CONTAINER}/Documents/`,
  cacheDirectory: `${APP_CONTAINER}/Library/Caches/`,
};

export const { documentDirectory, cacheDirectory } = directories;
