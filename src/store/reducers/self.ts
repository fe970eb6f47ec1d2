/*
 * Holds the signed-in user from login until logout has finished; a failed token refresh leaves it
 * in place.
 */
import type { AppAction } from '../actions';
import type { User } from '../records';

export type SelfState = User | null;

export const initialSelf: SelfState = null;

export function self(state: SelfState = initialSelf, action: AppAction): SelfState {
  switch (action.type) {
    case 'LOGIN_SUCCESS':
      // Copies the settings too, so the state shares neither object with the action.
      return { ...action.self, settings: { ...action.self.settings } };
    case 'LOGOUT_FINISHED':
      return null;
    case 'UPDATE_USER_SETTINGS':
      if (state === null) return state;
      return { ...state, settings: { ...state.settings, ...action.patch } };
    default:
      return state;
  }
}
