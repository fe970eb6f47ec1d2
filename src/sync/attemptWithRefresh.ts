import type { SagaIterator } from 'redux-saga';
import { call } from 'redux-saga/effects';

import { log } from '../log';
import { refresh } from '../store/actions';
import { selectAuth, selectSelf } from '../store/authSelectors';
import type { User } from '../store/records';
import { refreshAuth, untilRefusedTokenReplaced } from './tokenRefresh';
import { isUnauthorized } from './errorStatus';
import { typedSelect } from './typedEffects';

export interface Session {
  self: User;
  accessToken: string;
}

const ATTEMPTS = 2;

/**
 * At most two attempts of a run's hub work, each with the user and tokens read afresh. A 401
 * refreshes the tokens inline and leads to the next attempt once the refused token is replaced;
 * any other failure is logged and ends the run. Signed out (or a refused refresh): the run ends
 * quietly.
 */
export function* attemptWithRefresh(attempt: (session: Session) => SagaIterator): SagaIterator {
  for (let attemptNumber = 1; attemptNumber <= ATTEMPTS; attemptNumber += 1) {
    const self = yield* typedSelect(selectSelf);
    const { accessToken, refreshToken } = yield* typedSelect(selectAuth);
    if (!self || !accessToken) return;
    try {
      yield call(attempt, { self, accessToken });
      return;
    } catch (error) {
      if (!isUnauthorized(error)) {
        log(error, 'error');
        return;
      }
      // Only a next attempt must wait for a token the hub has not refused.
      if (attemptNumber === ATTEMPTS) yield call(refreshAuth, refresh(refreshToken));
      else yield call(untilRefusedTokenReplaced, accessToken);
    }
  }
}
