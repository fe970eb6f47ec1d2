import { selectSelf } from './authSelectors';
import { AudioSyncStatus, type Project, type Timestamp } from './records';
import type { RootState } from './rootReducer';
import { selectAudioUploadTask } from './selectors';
import type { UploadRetry } from './reducers/uploadRetries';
import { getAudioUploadTaskProgress } from './uploadProgress';

/** How far a recording's upload has come; absent once the hub has the recording. */
export type UploadState =
  | { kind: 'waiting' }
  | { kind: 'uploading'; percent: number }
  | { kind: 'failed'; retryAt: Timestamp };

export function selectUploadState(state: RootState, project: Project): UploadState | null {
  switch (project.audioSyncStatus) {
    case AudioSyncStatus.SYNCED:
      return null;
    case AudioSyncStatus.SYNCING: {
      const userId = selectSelf(state)?.id;
      const task = userId == null ? null : selectAudioUploadTask(state, project.id, userId);
      return { kind: 'uploading', percent: task ? getAudioUploadTaskProgress(task) : 0 };
    }
    default: {
      const retryAt = selectUploadRetry(state, project.id)?.retryAt;
      return retryAt ? { kind: 'failed', retryAt } : { kind: 'waiting' };
    }
  }
}

export function selectUploadRetry(state: RootState, projectId: string): UploadRetry | null {
  return state.uploadRetries[projectId] ?? null;
}

/** Some upload retry waits for its time. */
export function selectUploadRetriesWaiting(state: RootState): boolean {
  return Object.values(state.uploadRetries).some((retry) => retry.retryAt !== null);
}

/** An unfinished upload that the app will try again by itself: it is still under way. */
export function selectUploadRetryPending(state: RootState, projectId: string): boolean {
  return selectUploadRetry(state, projectId) !== null;
}

/** The hub has the recording, and the app is fetching the project until the hub's id is there. */
export function selectAwaitingHubId(state: RootState, projectId: string): boolean {
  return state.awaitedHubIds[projectId] === true;
}
