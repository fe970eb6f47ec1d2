import type { AppInfo } from './appInfo';

/** A web page is no installed app: it has no version name or build number of its own. */
export const appInfo = {
  versionName: () => null,
  buildNumber: () => null,
} satisfies AppInfo;
