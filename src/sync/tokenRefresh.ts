import type { SagaIterator, Task } from 'redux-saga';
import { getContext, join, put, spawn } from 'redux-saga/effects';

import type { TokenReply } from '../api/types';
import {
  refreshFailed,
  refreshSuccess,
  type RefreshAuthAction,
  type RefreshAuthFailedAction,
  type RefreshAuthSuccessAction,
} from '../store/actions';
import { selectAuth } from '../store/authSelectors';
import type { AuthTokens } from '../store/records';
import { errorStatus } from './errorStatus';
import { typedCall, typedContext, typedSelect } from './typedEffects';

/** The refresh under way, shared by every workflow of one store. */
interface RefreshInFlight {
  task: Task | null;
}

const CONTEXT_KEY = 'tokenRefreshInFlight';

/** For the root workflow's `setContext`, so that all of its workflows share one refresh. */
export function tokenRefreshContext(): Record<typeof CONTEXT_KEY, RefreshInFlight> {
  return { [CONTEXT_KEY]: { task: null } };
}

export function toAuthTokens(reply: TokenReply): AuthTokens {
  return {
    accessToken: reply.accessToken,
    accessTokenExpiry: reply.accessTokenExpiry,
    refreshToken: reply.refreshToken,
    refreshTokenExpiry: reply.refreshTokenExpiry,
  };
}

// 400, 401 and 403 are the hub refusing the token; anything else may pass with a retry.
const REFUSALS: readonly unknown[] = [400, 401, 403];

function* refreshTokenStillHeld(refreshToken: string | null): SagaIterator<boolean> {
  const { refreshToken: current } = yield* typedSelect(selectAuth);
  return current === refreshToken;
}

/**
 * Exchanges the refresh token once. Spawned, so that a cancelled caller cannot lose tokens
 * the hub has already replaced. The outcome is dropped when the session it belongs to has
 * ended meanwhile (a logout, or a new login).
 */
function* exchange(refreshToken: string): SagaIterator {
  const hub = yield* typedContext('hub');
  let outcome: RefreshAuthSuccessAction | RefreshAuthFailedAction | null;
  try {
    outcome = refreshSuccess(toAuthTokens(yield* typedCall(hub.refresh, refreshToken)));
  } catch (error) {
    // Only the hub's refusal signs the user out; a lost connection keeps the tokens.
    outcome = REFUSALS.includes(errorStatus(error)) ? refreshFailed() : null;
  }
  if (outcome && (yield* refreshTokenStillHeld(refreshToken))) yield put(outcome);
}

/**
 * The token refresh that workflows run inline after a 401; it never raises and its outcome
 * is seen in the store alone. One refresh at a time: a caller that arrives while one is
 * under way waits for it, and a caller whose tokens were replaced since it read them has
 * nothing to refresh, so that no refresh token is ever sent twice.
 */
export function* refreshAuth(action: RefreshAuthAction): SagaIterator {
  const inFlight: RefreshInFlight = yield getContext(CONTEXT_KEY);
  let task = inFlight.task;
  if (!task?.isRunning()) {
    if (!(yield* refreshTokenStillHeld(action.refreshToken))) return;
    if (!action.refreshToken) {
      // Tokens without a refresh token cannot be renewed.
      yield put(refreshFailed());
      return;
    }
    task = (yield spawn(exchange, action.refreshToken)) as Task;
    inFlight.task = task;
  }
  yield join(task);
}
