import type { SagaIterator, Task } from 'redux-saga';
import { call, delay, getContext, join, put, race, spawn, take } from 'redux-saga/effects';

import type { TokenReply } from '../api/types';
import {
  refresh,
  refreshFailed,
  refreshSuccess,
  type RefreshAuthAction,
  type RefreshAuthFailedAction,
  type RefreshAuthSuccessAction,
  type AppActionType,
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

const FIRST_RETRY_PAUSE_MILLIS = 1000;
const LONGEST_RETRY_PAUSE_MILLIS = 60_000;
const TOKEN_CHANGES: AppActionType[] = [
  'LOGIN_SUCCESS',
  'REFRESH_AUTH_SUCCESS',
  'REFRESH_AUTH_FAILED',
  'LOGOUT_FINISHED',
  'RESET_STORE',
];

/**
 * After the hub refused `refused`: refreshes, and returns once the store holds other tokens, or
 * none. A refresh that got no answer (a time limit, a lost reply) leaves the refused token, on
 * which no attempt may be spent, so the refresh is tried again after a pause that doubles up to a
 * minute, unless a login or another workflow's refresh replaces the tokens first.
 */
export function* untilRefusedTokenReplaced(refused: string): SagaIterator {
  for (let pause = FIRST_RETRY_PAUSE_MILLIS; ;) {
    const { accessToken, refreshToken } = yield* typedSelect(selectAuth);
    if (accessToken !== refused) return;
    yield call(refreshAuth, refresh(refreshToken));
    if ((yield* typedSelect(selectAuth)).accessToken !== refused) return;
    yield race([take(TOKEN_CHANGES), delay(pause)]);
    pause = Math.min(2 * pause, LONGEST_RETRY_PAUSE_MILLIS);
  }
}
