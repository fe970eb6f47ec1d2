import type { SagaIterator } from 'redux-saga';
import { takeLatest } from 'redux-saga/effects';

import { log } from '../log';
import { selectAuth, selectSelf } from '../store/authSelectors';
import { safeRun } from '../sync/safeRun';
import { typedCall, typedContext, typedSelect } from '../sync/typedEffects';

/** Sends the device's push token, when the user has one, to the hub. */
function* syncPushTokenRun(): SagaIterator {
  const self = yield* typedSelect(selectSelf);
  const { accessToken } = yield* typedSelect(selectAuth);
  const token = self?.settings.pushToken;
  if (!self || !token || !accessToken) return;
  const hub = yield* typedContext('hub');
  try {
    yield* typedCall(hub.createPushToken, { accessToken, token, userId: self.id });
  } catch (error) {
    // No retry: the next order registers the token again.
    log(error, 'warning');
  }
}

/** A newer `SYNC_PUSH_TOKEN` abandons a run whose request has not been answered. */
export function* watchPushToken(): SagaIterator {
  yield takeLatest('SYNC_PUSH_TOKEN', safeRun('push token', syncPushTokenRun));
}
