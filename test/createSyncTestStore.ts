/** The real store running the app's workflows against a fake hub and the platform fakes. */
import { withReplyChecks } from '../src/api/replyChecks';
import { logAnalyticsEvent, resetAnalyticsIdentity } from '../src/app/analytics';
import { getRecordingDurationFromFile } from '../src/store/recordingDuration';
import type { AudioUploadTask, Project, User } from '../src/store/records';
import type { SavedState } from '../src/store/restoreStore';
import { WATCHERS, type Watcher } from '../src/sync/rootSaga';
import type { SagaContext } from '../src/sync/sagaContext';
import { createTestStore } from './createTestStore';
import { crashReporting, crashReportingFake } from './fakes/crashReporting';
import { files } from './fakes/files';
import { secureStorage } from './fakes/secureStorage';
import type { FakeHub } from './fakes/hub';
import { makeUser } from './storeFixtures';

export interface SyncTestStoreOptions {
  hub: FakeHub;
  saved?: SavedState;
  /** Replaces some of the services the workflows are given. */
  context?: Partial<SagaContext>;
  /** All of the app's workflows unless given. */
  watchers?: readonly Watcher[];
  workflowsArrive?: Promise<void>;
}

export async function createSyncTestStore({
  hub,
  saved,
  context,
  watchers = WATCHERS,
  workflowsArrive,
}: SyncTestStoreOptions) {
  const sagaContext: SagaContext = {
    hub: withReplyChecks(hub.api),
    files,
    getRecordingDurationFromFile,
    crashReporting,
    logAnalyticsEvent,
    resetAnalyticsIdentity,
    secureStorage,
    ...context,
  };
  const handle = createTestStore({ saved, context: sagaContext, watchers, workflowsArrive });
  await handle.persistence.restored;
  return handle;
}

/** A store saved by an earlier run in which `self` was signed in with tokens the hub accepts. */
export function signedInState(
  hub: FakeHub,
  {
    self = makeUser(),
    projects = [],
    tasks = [],
  }: { self?: User; projects?: Project[]; tasks?: AudioUploadTask[] } = {},
): SavedState {
  const userKey = String(self.id);
  return {
    auth: hub.issueTokens(self.id),
    self,
    projects: { [userKey]: projects.map((project) => project.id) },
    projectsById: { [userKey]: Object.fromEntries(projects.map((p) => [p.id, p])) },
    audioUploadTasks: { [userKey]: Object.fromEntries(tasks.map((t) => [t.projectId, t])) },
    playbackPositions: {},
    playbackSpeeds: {},
  };
}

/** Each log record as [level, text]; error events, whatever level they were logged at, as "error". */
export function logRecords(): [string, string][] {
  return crashReportingFake.reports.map((report) =>
    report.kind === 'breadcrumb'
      ? [report.level, report.message]
      : [
          'error',
          typeof report.error === 'string'
            ? report.error
            : `${report.error.name}: ${report.error.message}`,
        ],
  );
}

/** The texts of the log records, in order. */
export function logLines(): string[] {
  return logRecords().map(([, text]) => text);
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Lets the workflows run until `condition` holds. */
export async function waitFor(condition: () => boolean, what = 'the workflows'): Promise<void> {
  for (let turn = 0; turn < 2000; turn += 1) {
    if (condition()) return;
    await nextTurn();
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** Lets the workflows run for a while, for checks that something did not happen. */
export async function settle(turns = 30): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) await nextTurn();
}
