import { hubApi, type HubApi } from '../api/hubApi';
import { logAnalyticsEvent, resetAnalyticsIdentity } from '../app/analytics';
import { crashReporting, type CrashReporting } from '../platform/crashReporting';
import { files, type Files } from '../platform/files';
import { secureStorage, type SecureStorage } from '../platform/secureStorage';
import { getRecordingDurationFromFile } from '../store/recordingDuration';

/** What the workflows are given through the saga middleware's context; tests pass fakes. */
export interface SagaContext {
  hub: HubApi;
  files: Files;
  getRecordingDurationFromFile: (storedPath: string) => Promise<number | null>;
  crashReporting: Pick<CrashReporting, 'setUser'>;
  logAnalyticsEvent: typeof logAnalyticsEvent;
  resetAnalyticsIdentity: typeof resetAnalyticsIdentity;
  /** Holds the tokens a logout could not revoke. */
  secureStorage: SecureStorage;
}

/** The app's own services, which its workflows are started with. */
export const sagaContext: SagaContext = {
  hub: hubApi,
  files,
  getRecordingDurationFromFile,
  crashReporting,
  logAnalyticsEvent,
  resetAnalyticsIdentity,
  secureStorage,
};
