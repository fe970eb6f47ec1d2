import type { SagaIterator, Task } from 'redux-saga';
import { cancel, delay, fork, put, race, take } from 'redux-saga/effects';

import type { HubId } from '../api/types';
import { log } from '../log';
import {
  audioUploadRetryScheduled,
  startAudioUploadTask,
  type AudioUploadRetryScheduledAction,
} from '../store/actions';
import { selectAuth } from '../store/authSelectors';
import { AudioSyncStatus, type Project } from '../store/records';
import { selectProject } from '../store/selectors';
import { selectUploadRetry } from '../store/uploadState';
import { typedSelect } from './typedEffects';

/** The wait before each retry of an unfinished upload, by the runs that failed before it. */
export const UPLOAD_RETRY_MILLIS = [5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000];

export function uploadRetryWait(failures: number): number {
  return UPLOAD_RETRY_MILLIS[Math.min(failures, UPLOAD_RETRY_MILLIS.length - 1)];
}

const needsUpload = (project: Project | null): project is Project =>
  project?.remote != null && project.audioSyncStatus !== AudioSyncStatus.SYNCED;

/** At the end of an upload run: unless the hub has the recording now, the next run is scheduled. */
export function* scheduleUploadRetry(projectId: string, userId: HubId): SagaIterator {
  const { accessToken } = yield* typedSelect(selectAuth);
  const project = yield* typedSelect(selectProject, projectId);
  if (!accessToken || !needsUpload(project)) return;
  const failures = (yield* typedSelect(selectUploadRetry, projectId))?.failures ?? 0;
  const waitMillis = uploadRetryWait(failures);
  log(`Scheduled an audio upload task retry [waitMillis=${waitMillis}]`);
  // The wall-clock time is only shown; the wait itself is a timer.
  const retryAt = new Date(Date.now() + waitMillis).toISOString();
  yield put(audioUploadRetryScheduled(projectId, userId, waitMillis, retryAt));
}

function* retryWhenDue({ projectId, userId, waitMillis }: AudioUploadRetryScheduledAction) {
  yield race([delay(waitMillis), take('RETRY_AUDIO_UPLOADS')]);
  const { accessToken } = yield* typedSelect(selectAuth);
  const project = yield* typedSelect(selectProject, projectId);
  // Finished by another run meanwhile, or nobody to upload for: nothing to retry.
  if (!accessToken || !needsUpload(project)) return;
  log('Re-attempting an audio upload task');
  yield put(startAudioUploadTask(projectId, userId));
}

/**
 * Runs each scheduled retry when it is due, or at once when the connection or the app comes back.
 * One waiting retry per project: a newer schedule replaces the one before.
 */
export function* watchUploadRetries(): SagaIterator {
  const waiting = new Map<string, Task>();
  while (true) {
    const action: AudioUploadRetryScheduledAction = yield take('AUDIO_UPLOAD_RETRY_SCHEDULED');
    const earlier = waiting.get(action.projectId);
    if (earlier?.isRunning()) yield cancel(earlier);
    waiting.set(action.projectId, yield fork(retryWhenDue, action));
  }
}
