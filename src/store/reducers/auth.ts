/*
 * Holds the session's tokens with their expiries: a login or a refresh that succeeds replaces all
 * four, and a finished logout or a failed refresh sets them back to null.
 */
import type { AppAction } from '../actions';
import type { AuthTokens } from '../records';

export type AuthState = AuthTokens;

export const initialAuth: AuthState = {
  accessToken: null,
  accessTokenExpiry: null,
  refreshToken: null,
  refreshTokenExpiry: null,
};

/** The four fields always change together, and nothing else rides along into the secure store. */
function copyTokens(auth: AuthTokens): AuthState {
  return {
    accessToken: auth.accessToken,
    accessTokenExpiry: auth.accessTokenExpiry,
    refreshToken: auth.refreshToken,
    refreshTokenExpiry: auth.refreshTokenExpiry,
  };
}

export function auth(state: AuthState = initialAuth, action: AppAction): AuthState {
  switch (action.type) {
    case 'LOGIN_SUCCESS':
    case 'REFRESH_AUTH_SUCCESS':
      return copyTokens(action.auth);
    case 'LOGOUT_FINISHED':
    case 'REFRESH_AUTH_FAILED':
      // The shared constant, so signing out twice leaves this slice the same object.
      return initialAuth;
    default:
      return state;
  }
}
