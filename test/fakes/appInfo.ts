/*
 * Answers from values a test can change or set to null at any time; `reset` restores them.
 */
import type { AppInfo } from '../../src/platform/appInfo';

export const appInfoFake = {
  versionName: '3.4.0' as string | null,
  buildNumber: '112' as string | null,
  reset() {
    this.versionName = '3.4.0';
    this.buildNumber = '112';
  },
};

export const appInfo: AppInfo = {
  versionName: () => appInfoFake.versionName,
  buildNumber: () => appInfoFake.buildNumber,
};
