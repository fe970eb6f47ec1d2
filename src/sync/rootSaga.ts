import type { Saga, SagaIterator } from 'redux-saga';
import { all, fork, setContext } from 'redux-saga/effects';

import { watchPushToken } from '../services/pushTokenSaga';
import { watchAudioUploadTask } from './audioUploadTask';
import { watchAuthentication } from './authentication';
import { watchHubIds } from './hubIdWait';
import { watchOrderResends } from './orderResends';
import { projectRecoveryContext } from './projectRecovery';
import { watchProjectWorkflows } from './projectWorkflows';
import { watchSync } from './syncCoordinator';
import { tokenRefreshContext } from './tokenRefresh';
import { watchUploadRetries } from './uploadRetries';

/** A workflow that waits for its actions for the life of the process. */
export type Watcher = Saga<[]>;

/**
 * Started side by side in this order: audio upload, authentication, project workflows,
 * push token, the SYNC watcher, then the upload retries, the wait for new projects' hub ids and
 * the resending of orders the hub has not confirmed.
 */
export const WATCHERS: readonly Watcher[] = [
  watchAudioUploadTask,
  watchAuthentication,
  watchProjectWorkflows,
  watchPushToken,
  watchSync,
  watchUploadRetries,
  watchHubIds,
  watchOrderResends,
];

export function* rootSaga(watchers: readonly Watcher[] = WATCHERS): SagaIterator {
  yield setContext({ ...tokenRefreshContext(), ...projectRecoveryContext() });
  yield all(watchers.map((watcher) => fork(watcher)));
}
