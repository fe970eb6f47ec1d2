import type { SagaIterator } from 'redux-saga';
import { call } from 'redux-saga/effects';

import { log } from '../log';

/**
 * Wraps a run so that an unexpected failure ends in a log record instead of killing its
 * watcher. Cancellation is not a failure and passes through.
 */
export function safeRun<A>(
  name: string,
  run: (action: A) => SagaIterator,
): (action: A) => SagaIterator {
  return function* runSafely(action: A): SagaIterator {
    try {
      yield call(run, action);
    } catch (error) {
      log([`Unexpected failure of the ${name} run`, error], 'error');
    }
  };
}
