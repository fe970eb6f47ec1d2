/*
 * Checks the selectors for token expiry, push settings and login on hand-built states. The clock
 * is frozen because expiry is judged against `Date.now()`, and real timers return after each test.
 */
import { makeTokens, makeUser } from '../../test/storeFixtures';
import {
  loggedIn,
  selectAccessTokenExpired,
  selectRefreshTokenExpired,
  selectUserSettings,
} from './authSelectors';
import type { RootState } from './rootReducer';
import type { AuthTokens } from './records';
import { initialStoreState } from './rootReducer';

const NOW = '2024-05-01T10:00:00.000Z';

const withAuth = (auth: Partial<AuthTokens>): RootState => ({
  ...initialStoreState,
  auth: makeTokens(auth),
});

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(NOW) });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('token expiry', () => {
  // Columns are name, token, expiry, margin in minutes and expected result. A margin of 1440 is
  // 86,400,000 ms, so an expiry exactly one day ahead minus the margin equals `NOW` and counts as
  // expired; one second more does not. The offset case, 12:00:01+02:00, is 10:00:01 UTC and still
  // ahead.
  it.each<[string, string | null, string | null, number | undefined, boolean]>([
    ['absent token', null, '2030-01-01T00:00:00.000Z', undefined, true],
    ['empty token', '', '2030-01-01T00:00:00.000Z', undefined, true],
    ['absent expiry', 'token', null, undefined, true],
    ['empty expiry', 'token', '', undefined, true],
    ['unreadable expiry', 'token', 'soon', undefined, true],
    ['a millisecond before expiry', 'token', '2024-05-01T10:00:00.001Z', undefined, false],
    ['exactly at expiry', 'token', NOW, undefined, true],
    ['margin 0 is no margin', 'token', '2024-05-01T10:00:00.001Z', 0, false],
    ['expiry written with an offset', 'token', '2024-05-01T12:00:01+02:00', undefined, false],
    ['expiry without a zone is UTC', 'token', '2024-05-01T09:59:59', undefined, true],
    ['a day and a second left, margin 1440', 'token', '2024-05-02T10:00:01.000Z', 1440, false],
    ['exactly a day left, margin 1440', 'token', '2024-05-02T10:00:00.000Z', 1440, true],
  ])('%s', (_case, token, expiry, margin, expired) => {
    // Each state sets one token pair and leaves the other at the fixture's defaults, so both
    // selectors face every case.
    const access = withAuth({ accessToken: token, accessTokenExpiry: expiry });
    const refresh = withAuth({ refreshToken: token, refreshTokenExpiry: expiry });
    expect(selectAccessTokenExpired(access, margin)).toBe(expired);
    expect(selectRefreshTokenExpired(refresh, margin)).toBe(expired);
  });
});

it('gives the push settings of the user, absent ones as null', () => {
  expect(selectUserSettings(initialStoreState)).toBeNull();
  const state = { ...initialStoreState, self: makeUser({ settings: { pushToken: 'push-1' } }) };
  expect(selectUserSettings(state)).toEqual({
    pushToken: 'push-1',
    receivePushNotifications: null,
  });
  // The spread makes a new state around the same `self`. The memoised selector must return the
  // identical object, or subscribers would see a change at every dispatch.
  expect(selectUserSettings(state)).toBe(selectUserSettings({ ...state }));
});

// Only the presence of the token counts, not its expiry.
it('is logged in exactly while an access token is held', () => {
  expect(loggedIn({ getState: () => withAuth({}) })).toBe(true);
  expect(loggedIn({ getState: () => withAuth({ accessToken: null }) })).toBe(false);
});
