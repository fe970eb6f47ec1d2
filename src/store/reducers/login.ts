/*
 * Tracks how far a sign-in has got, building a new state at each step, so the error of a failed
 * attempt is gone as soon as the next `LOGIN` arrives.
 */
import type { AppAction } from '../actions';
import { LoginStatus, type LoginState } from '../records';

export const initialLogin: LoginState = { status: LoginStatus.INITIAL };

export function login(state: LoginState = initialLogin, action: AppAction): LoginState {
  switch (action.type) {
    case 'LOGIN':
      return { status: LoginStatus.REQUESTED };
    case 'LOGIN_SUCCESS':
      return { status: LoginStatus.SUCCESS };
    case 'LOGIN_FAILED':
      return { status: LoginStatus.FAILED, error: action.error };
    case 'LOGIN_CANCELLED':
    case 'LOGOUT_FINISHED':
    case 'REFRESH_AUTH_FAILED':
      return initialLogin;
    default:
      return state;
  }
}
