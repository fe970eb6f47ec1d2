import { log } from '../log';
import { crashReporting } from '../platform/crashReporting';
import { sync } from '../store/actions';
import {
  selectAccessTokenExpired,
  selectAuth,
  selectRefreshTokenExpired,
  selectSelf,
} from '../store/authSelectors';
import type { AppStore } from '../store/createStore';

/** A refresh token this close to its expiry cannot be counted on to renew the session. */
const REFRESH_MARGIN_MINUTES = 1440;

/**
 * Judges the saved tokens at start-up and syncs when they can still reach the hub; yields
 * whether the signed-in layout is shown.
 */
export function startSavedSession(store: AppStore): boolean {
  const state = store.getState();
  if (!selectAuth(state).accessToken) return false;
  const self = selectSelf(state);
  if (self) {
    crashReporting.setUser({
      id: `${self.id}(${self.qlyhubId})`,
      email: self.email,
      username: self.name,
    });
  }
  const accessExpired = selectAccessTokenExpired(state);
  const refreshExpired = selectRefreshTokenExpired(state, REFRESH_MARGIN_MINUTES);
  if (accessExpired && refreshExpired) return false;
  log('Startup sync', 'info');
  store.dispatch(sync());
  return true;
}
