/*
 * Carries out sign-in, sign-out and token refresh as sagas, started by the watcher at the end
 * through takeLatest, so a repeated action cancels the run of its own kind still in progress.
 * Login fetches tokens, then the user, and puts both in the store with one action before it starts
 * a sync. Logout tries to revoke the tokens, then clears the device's traces of the user whether
 * or not that worked. Both use a finally block to report a cancelled run, because cancellation
 * skips their catch blocks.
 */
import type { SagaIterator } from 'redux-saga';
import { all, cancelled, put, spawn, takeLatest } from 'redux-saga/effects';

import { hubNotReached } from '../api/FetchError';
import type { UserReply } from '../api/types';
import { log } from '../log';
import {
  loginCancelled,
  loginFailed,
  loginRequested,
  loginSuccess,
  logoutFinished,
  sync,
  type LoginAction,
  type LoginContext,
} from '../store/actions';
import { selectAuth, selectSelf } from '../store/authSelectors';
import { LoginError } from '../store/loginErrors';
import type { User } from '../store/records';
import { errorStatus } from './errorStatus';
import { removeHubProjectsFromDevice } from './hubProjectsAtLogout';
import { safeRun } from './safeRun';
import { refreshAuth, toAuthTokens } from './tokenRefresh';
import { keepTokensToRevoke, revokeKeptTokens } from './tokenRevocation';
import { typedCall, typedContext, typedSelect } from './typedEffects';

function fullName(reply: UserReply): string {
  return `${reply.firstName} ${reply.lastName}`;
}

/**
 * The settings start as null, as nothing is read for them from the reply.
 */
function toUser(reply: UserReply): User {
  return {
    email: reply.email,
    id: reply.id,
    name: fullName(reply),
    qlyhubId: reply.qlyhubId,
    type: reply.userType,
    settings: { pushToken: null, receivePushNotifications: null },
  };
}

/** The text for `LOGIN_FAILED`, after writing the failure's log records. */
function reportLoginFailure(error: unknown, context: LoginContext): string {
  // Stays undefined for an error without a status, such as a lost connection, which then takes the
  // general path below.
  const status = errorStatus(error);
  const onboarding = context === 'Onboarding';
  if (status === 401 || status === 404) {
    log(error, 'warning');
    if (onboarding) log('Onboarding login error', 'error');
    return status === 401 ? LoginError.invalidCredentials : LoginError.noSuchUser;
  }
  log(onboarding ? 'Onboarding login error' : 'Login error', 'error');
  return hubNotReached(error) ? LoginError.hubNotReached : LoginError.failed;
}

function* runLogin(action: LoginAction): SagaIterator {
  try {
    const hub = yield* typedContext('hub');
    const logAnalyticsEvent = yield* typedContext('logAnalyticsEvent');
    const crashReporting = yield* typedContext('crashReporting');
    yield put(loginRequested());
    logAnalyticsEvent('login');
    try {
      const tokens = yield* typedCall(hub.login, action.email, action.password);
      // The token comes straight from the reply, since the store does not have it before
      // LOGIN_SUCCESS.
      const reply = yield* typedCall(hub.getSelf, tokens.accessToken);
      // Put only when both requests have succeeded: if getSelf fails, no tokens are stored for a
      // user nobody knows.
      yield put(loginSuccess(toUser(reply), toAuthTokens(tokens)));
      logAnalyticsEvent('login_success');
      crashReporting.setUser({
        id: `${reply.id}(${reply.qlyhubId})`,
        email: reply.email,
        username: fullName(reply),
      });
      yield put(sync());
      // Apart from the login, which neither waits for it nor fails with it.
      yield spawn(safeRun('token revocation', revokeKeptTokens), undefined);
    } catch (error) {
      yield put(loginFailed(reportLoginFailure(error, action.context)));
    }
  } finally {
    // The finally block also runs after a normal end, hence the check.
    if (yield cancelled()) yield put(loginCancelled());
  }
}

/** Whatever the hub answered, later reports and events are no longer this user's. */
function* forgetUser(): SagaIterator {
  const crashReporting = yield* typedContext('crashReporting');
  const resetAnalyticsIdentity = yield* typedContext('resetAnalyticsIdentity');
  crashReporting.setUser(null);
  resetAnalyticsIdentity();
}

function* revokeTokens(): SagaIterator {
  const hub = yield* typedContext('hub');
  const self = yield* typedSelect(selectSelf);
  // Read before LOGOUT_FINISHED is put, after which the store no longer holds the tokens.
  const { accessToken, refreshToken } = yield* typedSelect(selectAuth);
  if (!self) throw new Error('Nobody is signed in');
  if (!accessToken || !refreshToken) throw new Error('There are no tokens to revoke');
  const tokens = { accessToken, refreshToken, userId: self.id };
  try {
    yield* typedCall(hub.logout, tokens);
  } catch (error) {
    // Left valid on the hub: revoked at a later sign-in.
    if (hubNotReached(error)) yield* keepTokensToRevoke(tokens);
    // Thrown again whether or not the tokens were kept, so that runLogout logs the failure.
    throw error;
  }
}

function* runLogout(): SagaIterator {
  try {
    // The inner try ends a failed revocation here; otherwise it would skip the clean-up and
    // LOGOUT_FINISHED.
    try {
      yield* revokeTokens();
    } catch (error) {
      log(error, 'error');
    }
    yield* removeHubProjectsFromDevice();
    yield* forgetUser();
    yield put(logoutFinished());
  } finally {
    // A second LOGOUT can stop this run while it waits for the hub, before the clean-up above. It
    // is done here instead, as effects in a finally block still run after cancellation.
    if (yield cancelled()) {
      yield* removeHubProjectsFromDevice();
      yield* forgetUser();
      yield put(logoutFinished());
    }
  }
}

export function* watchAuthentication(): SagaIterator {
  yield all([
    takeLatest('LOGIN', safeRun('login', runLogin)),
    takeLatest('LOGOUT', safeRun('logout', runLogout)),
    takeLatest('REFRESH_AUTH', safeRun('token refresh', refreshAuth)),
  ]);
}
