/*
 * Runs the sign-in, sign-out and token refresh sagas in a test store against a fake hub, and
 * checks the order of actions, the stored state, the hub's requests, log records, analytics and
 * crash reporting. A new hub with one account is made before each test, and failures are queued on
 * it before the action is dispatched. The sagas run asynchronously, so a test first waits for a
 * late sign of progress, such as a state change or a request, and asserts after that.
 */
import {
  createSyncTestStore,
  logRecords,
  settle,
  signedInState,
  waitFor,
} from '../../test/createSyncTestStore';
import { analyticsFake } from '../../test/fakes/analytics';
import { crashReportingFake } from '../../test/fakes/crashReporting';
import { createFakeHub, hubError, type FakeHub } from '../../test/fakes/hub';
import { makeProject } from '../../test/storeFixtures';
import type { TokenReply } from '../api/types';
import { login, logout, refresh, type LoginContext } from '../store/actions';
import { initialAuth } from '../store/reducers/auth';

const ADA = {
  id: 7,
  email: 'ada@example.com',
  firstName: 'Ada',
  lastName: 'Lovelace',
  qlyhubId: 'hub-7',
  userType: 'student',
};

let hub: FakeHub;
beforeEach(() => {
  hub = createFakeHub();
  hub.addAccount(ADA, 'correct horse');
});

const types = (actions: { type: string }[]) => actions.map((action) => action.type);

describe('login', () => {
  it('stores the tokens and the user, names the user to crash reporting, then syncs once', async () => {
    const { store, actions } = await createSyncTestStore({ hub });

    store.dispatch(login('ada@example.com', 'correct horse'));
    // The project list is requested by the sync that follows LOGIN_SUCCESS, so by then the four
    // actions below have been recorded.
    await waitFor(() => hub.requestsOf('getProjects').length === 1);

    expect(types(actions)).toEqual(['LOGIN', 'LOGIN_REQUESTED', 'LOGIN_SUCCESS', 'SYNC']);
    const state = store.getState();
    // The stored token must be the one the hub handed out at login, which the saga also passed to
    // getSelf.
    expect(state.auth.accessToken).toBe(hub.requestsOf('getSelf')[0].args[0]);
    // Just the key names are compared, so the test does not depend on token values or expiry
    // times.
    expect(Object.keys(state.auth).sort()).toEqual([
      'accessToken',
      'accessTokenExpiry',
      'refreshToken',
      'refreshTokenExpiry',
    ]);
    expect(state.self).toEqual({
      email: 'ada@example.com',
      id: 7,
      name: 'Ada Lovelace',
      qlyhubId: 'hub-7',
      type: 'student',
      settings: { pushToken: null, receivePushNotifications: null },
    });
    expect(state.login).toEqual({ status: 'SUCCESS' });
    expect(analyticsFake.events.map((event) => event.name)).toEqual(['login', 'login_success']);
    // The id joins the hub's two ids: 7 and hub-7 give 7(hub-7).
    expect(crashReportingFake.user).toEqual({
      id: '7(hub-7)',
      email: 'ada@example.com',
      username: 'Ada Lovelace',
    });
  });

  // Lacks the refresh token and both expiries; the double cast is needed to pass it off as a
  // TokenReply.
  const malformedTokens = () => ({ accessToken: 'a' }) as unknown as TokenReply;

  // The table is built before beforeEach has run, so a row gets the hub as an argument of arrange
  // instead of reading the outer variable.
  it.each<{
    failure: string;
    arrange: (hub: FakeHub) => void;
    password: string;
    context: LoginContext;
    error: string;
    records: [string, string][];
  }>([
    {
      failure: 'a wrong password',
      // Nothing to queue: the fake hub itself refuses a password other than the account's.
      arrange: () => undefined,
      password: 'wrong',
      context: null,
      error: 'Invalid credentials',
      records: [['error', 'HubError: Invalid password']],
    },
    {
      failure: 'a wrong password during onboarding',
      // The context leaves the user's text as it is and adds a second log record, after the hub's
      // error.
      arrange: () => undefined,
      password: 'wrong',
      context: 'Onboarding',
      error: 'Invalid credentials',
      records: [
        ['error', 'HubError: Invalid password'],
        ['error', 'Onboarding login error'],
      ],
    },
    {
      failure: 'an unknown address',
      // A 404 has its own text, apart from the one for a 401.
      arrange: (h) => h.failNext('login', hubError(404, 'User not found')),
      password: 'correct horse',
      context: null,
      error: 'We couldn’t find a user with that email address.',
      records: [['error', 'HubError: User not found']],
    },
    {
      failure: 'a failing hub',
      // A 500 counts as a hub that was not reached, so the user reads the same text as without a
      // connection.
      arrange: (h) => h.failNext('login', hubError(500)),
      password: 'correct horse',
      context: null,
      error: 'We couldn’t reach Quillory. Please check your internet connection and try again.',
      records: [['error', 'Login error']],
    },
    {
      failure: 'another refusal',
      // A 400 is neither a 401 or 404 nor a sign of an unreachable hub, which leaves the general
      // text.
      arrange: (h) => h.failNext('login', hubError(400)),
      password: 'correct horse',
      context: null,
      error: 'Something went wrong, please try again later',
      records: [['error', 'Login error']],
    },
    {
      failure: 'no connection during onboarding',
      // This error has no status, yet it is recognised as a lost connection. The onboarding record
      // takes the place of the plain one here, whereas a 401 gets it in addition.
      arrange: (h) => h.failNext('login', new TypeError('Network request failed')),
      password: 'correct horse',
      context: 'Onboarding',
      error: 'We couldn’t reach Quillory. Please check your internet connection and try again.',
      records: [['error', 'Onboarding login error']],
    },
    {
      failure: 'a failing getSelf after a good login',
      // The hub has already issued tokens at this point. They must not reach the store, because
      // LOGIN_SUCCESS is put only after getSelf has answered.
      arrange: (h) => h.failNext('getSelf', hubError(500)),
      password: 'correct horse',
      context: null,
      error: 'We couldn’t reach Quillory. Please check your internet connection and try again.',
      records: [['error', 'Login error']],
    },
    {
      failure: 'a token reply without tokens',
      // Here the request succeeds and its content is the problem, so the reply is replaced instead
      // of a failure being queued.
      arrange: (h) => jest.spyOn(h.api, 'login').mockResolvedValue(malformedTokens()),
      password: 'correct horse',
      context: null,
      error: 'Something went wrong, please try again later',
      records: [['error', 'Login error']],
    },
  ])('maps $failure to "$error"', async ({ arrange, password, context, error, records }) => {
    arrange(hub);
    const { store, actions } = await createSyncTestStore({ hub });

    store.dispatch(login('ada@example.com', password, context));
    await waitFor(() => store.getState().login.status === 'FAILED');

    expect(store.getState().login).toEqual({ status: 'FAILED', error });
    expect(store.getState().auth).toEqual(initialAuth);
    expect(store.getState().self).toBeNull();
    expect(types(actions)).not.toContain('LOGIN_SUCCESS');
    // The whole list is compared, so an extra or reordered record fails the row too.
    expect(logRecords()).toEqual(records);
    expect(crashReportingFake.user).toBeNull();
  });

  it('dispatches LOGIN_CANCELLED from a login cut short by a second one', async () => {
    // The first request gets no answer, which keeps its saga waiting until the second LOGIN
    // cancels it.
    hub.hangNext('login');
    const { store, actions } = await createSyncTestStore({ hub });

    store.dispatch(login('ada@example.com', 'first try'));
    store.dispatch(login('ada@example.com', 'correct horse'));
    await waitFor(() => store.getState().login.status === 'SUCCESS');

    // An action passes the reducers before the sagas see it, so the second LOGIN is recorded ahead
    // of the cancellation it causes. The slice leaves out what follows the success, such as the
    // sync.
    expect(types(actions).slice(0, 6)).toEqual([
      'LOGIN',
      'LOGIN_REQUESTED',
      'LOGIN',
      'LOGIN_CANCELLED',
      'LOGIN_REQUESTED',
      'LOGIN_SUCCESS',
    ]);
    // Cancelling the saga does not take back the request it had already sent.
    expect(hub.requestsOf('login')).toHaveLength(2);
  });
});

describe('logout', () => {
  it('revokes both tokens, clears the crash reporting user and keeps the projects', async () => {
    const saved = signedInState(hub, { projects: [makeProject()] });
    const { store, actions } = await createSyncTestStore({ hub, saved });
    // Set by hand because no login ran in this test; without it the null check below would pass
    // even if logout left the reporter alone.
    crashReportingFake.user = { id: '7(hub-7)' };

    store.dispatch(logout());
    // LOGOUT_FINISHED is the last thing the saga puts, so the clean-up is over once it shows up.
    await waitFor(() => types(actions).includes('LOGOUT_FINISHED'));

    // The saga reads these from the store after LOGOUT has passed the reducers, so that action
    // must leave the tokens and the user in place.
    expect(hub.requestsOf('logout')[0].args[0]).toEqual({
      accessToken: saved.auth.accessToken,
      refreshToken: saved.auth.refreshToken,
      userId: 7,
    });
    expect(crashReportingFake.user).toBeNull();
    expect(store.getState().auth).toEqual(initialAuth);
    expect(store.getState().self).toBeNull();
    expect(Object.keys(store.getState().projectsById['7'])).toEqual(['project-1']);
    expect(logRecords()).toEqual([]);
  });

  it('signs out, and of the crash reporter, even when the hub cannot be reached', async () => {
    // The failed revocation is logged, and the rest of the logout still runs.
    hub.failNext('logout', new TypeError('Network request failed'));
    const { store, actions } = await createSyncTestStore({ hub, saved: signedInState(hub) });
    crashReportingFake.user = { id: '7(hub-7)' };

    store.dispatch(logout());
    await waitFor(() => types(actions).includes('LOGOUT_FINISHED'));

    expect(store.getState().auth).toEqual(initialAuth);
    expect(store.getState().self).toBeNull();
    expect(crashReportingFake.user).toBeNull();
    expect(analyticsFake.identityResets).toBe(1);
    expect(logRecords()).toEqual([['error', 'TypeError: Network request failed']]);
  });

  it('dispatches LOGOUT_FINISHED from a logout cut short by a second one', async () => {
    // Holds the first logout in its request, so that the second one cancels it there.
    hub.hangNext('logout');
    const { store, actions } = await createSyncTestStore({ hub, saved: signedInState(hub) });
    crashReportingFake.user = { id: '7(hub-7)' };

    store.dispatch(logout());
    store.dispatch(logout());
    // One comes from the cancelled run's finally block and one from the second run.
    await waitFor(() => types(actions).filter((type) => type === 'LOGOUT_FINISHED').length === 2);

    // Drops the single action recorded ahead of the first LOGOUT.
    expect(types(actions).slice(1)).toEqual([
      'LOGOUT',
      'LOGOUT',
      'LOGOUT_FINISHED',
      'LOGOUT_FINISHED',
    ]);
    expect(crashReportingFake.user).toBeNull();
  });
});

describe('refresh', () => {
  it('replaces the tokens with the hub’s new ones', async () => {
    const saved = signedInState(hub);
    const { store } = await createSyncTestStore({ hub, saved });

    store.dispatch(refresh(saved.auth.refreshToken));
    await waitFor(() => store.getState().auth.accessToken !== saved.auth.accessToken);

    expect(hub.requestsOf('refresh')[0].args).toEqual([saved.auth.refreshToken]);
    expect(store.getState().auth.refreshToken).not.toBe(saved.auth.refreshToken);
  });

  // The last column tells whether the tokens are dropped: yes for the 4xx refusals, no for a lost
  // connection or a 500, after which the same refresh token may still work.
  it.each([
    ['refuses it', hubError(401, 'Refresh token is invalid'), true],
    ['finds it malformed', hubError(400, 'Refresh token is malformed'), true],
    ['forbids it', hubError(403, 'Account is disabled'), true],
    ['cannot be reached', new TypeError('Network request failed'), false],
    ['fails on its side', hubError(500, 'Down'), false],
  ])(
    'signs the user out only when the hub refuses the refresh: it %s',
    async (_case, failure, signedOut) => {
      const saved = signedInState(hub);
      hub.failNext('refresh', failure);
      const { store } = await createSyncTestStore({ hub, saved });

      store.dispatch(refresh(saved.auth.refreshToken));
      // In the rows that keep the tokens no state change marks the end, so the test waits for the
      // request and then lets the remaining work settle.
      await waitFor(() => hub.requestsOf('refresh').length === 1);
      await settle();

      expect(store.getState().auth).toEqual(signedOut ? initialAuth : saved.auth);
      // Unlike a logout, a refused refresh clears the tokens but keeps the user's record.
      expect(store.getState().self?.id).toBe(7);
      expect(logRecords()).toEqual([]);
    },
  );
});
