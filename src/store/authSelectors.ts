import { createSelector } from '@reduxjs/toolkit';

import type { RootState } from './rootReducer';
import type { AuthTokens, HubId, LoginState, User, UserSettings } from './records';
import { readUtcTime } from '../utcTime';

const MINUTE_MILLIS = 60_000;

function tokenExpired(
  token: string | null,
  expiry: string | null,
  marginMinutes: number | undefined,
): boolean {
  if (!token || !expiry) return true;
  const expiresAt = readUtcTime(expiry);
  // An expiry that cannot be read cannot vouch for the token.
  if (Number.isNaN(expiresAt)) return true;
  return Date.now() >= expiresAt - (marginMinutes ?? 0) * MINUTE_MILLIS;
}

export const selectAuth = (state: RootState): AuthTokens => state.auth;

export const selectAccessTokenExpired = (state: RootState, marginMinutes?: number): boolean =>
  tokenExpired(state.auth.accessToken, state.auth.accessTokenExpiry, marginMinutes);

export const selectRefreshTokenExpired = (state: RootState, marginMinutes?: number): boolean =>
  tokenExpired(state.auth.refreshToken, state.auth.refreshTokenExpiry, marginMinutes);

export const selectSelf = (state: RootState): User | null => state.self;

/** Whether `userId` is the signed-in user's: a run for one user ends once another is in. */
export const selectSignedInAs = (state: RootState, userId: HubId): boolean =>
  state.self?.id != null && String(state.self.id) === String(userId);

export const selectUserSettings = createSelector(
  [selectSelf],
  (self): Required<UserSettings> | null =>
    self && {
      pushToken: self.settings.pushToken ?? null,
      receivePushNotifications: self.settings.receivePushNotifications ?? null,
    },
);

export const selectLogin = (state: RootState): LoginState => state.login;

/**
 * Takes the store rather than reading a module-level one, so that code outside the screens
 * (push handling) asks the store it was given and tests need no global to patch.
 */
export function loggedIn(store: { getState(): RootState }): boolean {
  return Boolean(store.getState().auth.accessToken);
}
