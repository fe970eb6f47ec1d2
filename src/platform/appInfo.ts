import * as Application from 'expo-application';

export interface AppInfo {
  /** The installed app's version name, e.g. "3.4.6"; `null` where the platform has none. */
  versionName(): string | null;
  /** The installed app's build number; `null` where the platform has none. */
  buildNumber(): string | null;
}

export const appInfo: AppInfo = {
  versionName: () => Application.nativeApplicationVersion,
  buildNumber: () => Application.nativeBuildVersion,
};
