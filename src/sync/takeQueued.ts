import { buffers, type SagaIterator } from 'redux-saga';
import { actionChannel, call, take } from 'redux-saga/effects';

import type { ActionOfType, AppActionType } from '../store/actions';

/**
 * Queued watching: actions of the types wait in their own unbounded channel and are handled one
 * run at a time, in order of arrival; none is dropped.
 */
export function takeQueued<T extends AppActionType>(
  types: T | readonly T[],
  run: (action: ActionOfType<T>) => SagaIterator,
): () => SagaIterator {
  const pattern = typeof types === 'string' ? types : [...types];
  return function* watchQueued(): SagaIterator {
    const channel = yield actionChannel(pattern, buffers.expanding<ActionOfType<T>>());
    while (true) {
      const action: ActionOfType<T> = yield take(channel);
      yield call(run, action);
    }
  };
}
