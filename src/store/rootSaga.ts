import type { Saga, SagaIterator } from 'redux-saga';
import { all, fork } from 'redux-saga/effects';

/** A workflow that waits for its actions for the life of the process. */
export type Watcher = Saga<[]>;

/**
 * Started side by side in this order: audio upload, authentication, project workflows,
 * push token, then the SYNC watcher.
 */
export const WATCHERS: readonly Watcher[] = [];

export function* rootSaga(watchers: readonly Watcher[] = WATCHERS): SagaIterator {
  yield all(watchers.map((watcher) => fork(watcher)));
}
