import type { Saga, SagaIterator } from 'redux-saga';
import { all, fork, setContext } from 'redux-saga/effects';

import { watchPushToken } from '../services/pushTokenSaga';
import { watchAudioUploadTask } from '../sync/audioUploadTask';
import { watchAuthentication } from '../sync/authentication';
import { watchHubIds } from '../sync/hubIdWait';
import { watchOrderResends } from '../sync/orderResends';
import { projectRecoveryContext } from '../sync/projectRecovery';
import { watchProjectWorkflows } from '../sync/projectWorkflows';
import { watchSync } from '../sync/syncCoordinator';
import { tokenRefreshContext } from '../sync/tokenRefresh';
import { watchUploadRetries } from '../sync/uploadRetries';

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
