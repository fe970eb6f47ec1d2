/*
 * Runs the real watchers against a fake hub whose access tokens have expired, and checks how many
 * refreshes go out and which tokens the repeated requests carry. A test saves a signed-in state,
 * expires its tokens, dispatches work that meets a 401, and often holds a reply back to fix the
 * order of events. Results are read from the hub's request log, the store and the dispatched
 * actions.
 */
import {
  createSyncTestStore,
  settle,
  signedInState,
  waitFor,
} from '../../test/createSyncTestStore';
import { createFakeHub, type FakeHub, type HubOperation } from '../../test/fakes/hub';
import { makeBookmark, makeProject } from '../../test/storeFixtures';
import { logout, sync, syncProject, syncProjectBookmark } from '../store/actions';
import { initialAuth } from '../store/reducers/auth';
import { watchAuthentication } from './authentication';
import { watchProjectWorkflows } from './projectWorkflows';
import { watchSync } from './syncCoordinator';

// The fake hub rotates refresh tokens: a refresh token is refused once it has been used.
let hub: FakeHub;
// `holdReplies` replaces a method on `hub.api` and never puts it back, so a hold must not outlive
// its test.
beforeEach(() => {
  hub = createFakeHub();
});

/** The hub answers requests of `operation` at once, but their replies wait for `release`. */
function holdReplies(operation: HubOperation): () => void {
  // Taken before the replacement below; looked up later, it would be `heldAnswer` calling itself.
  const answer = hub.api[operation] as (...args: unknown[]) => Promise<unknown>;
  let release = () => {};
  // One promise serves every call, so after `release` later requests of the operation are no
  // longer delayed.
  const held = new Promise<void>((resolve) => (release = resolve));
  const heldAnswer = async (...args: unknown[]) => {
    const reply = answer(...args);
    // A 401 may reject while nobody awaits the reply yet, which would count as an unhandled
    // rejection. The caller still receives it through `return reply`.
    reply.catch(() => undefined);
    await held;
    return reply;
  };
  Object.assign(hub.api, { [operation]: heldAnswer });
  return release;
}

const accessTokensOf = (operation: HubOperation) =>
  hub.requestsOf(operation).map((r) => (r.args[0] as { accessToken: string }).accessToken);

describe('two workflows refused at once', () => {
  /** A project to create and a bookmark to create on another project: two separate queues. */
  async function startTwoRuns() {
    const known = hub.addProject({ userId: 7 });
    const saved = signedInState(hub, {
      projects: [
        makeProject({ id: 'new' }),
        makeProject({ id: 'known', remote: known, bookmarks: [makeBookmark({ id: 'b' })] }),
      ],
    });
    // The saved state keeps the expired token, so each run's first request is refused.
    hub.expireAccessTokens();
    const app = await createSyncTestStore({ hub, saved, watchers: [watchProjectWorkflows] });
    app.store.dispatch(syncProject('new'));
    app.store.dispatch(syncProjectBookmark('known', 'b'));
    return { ...app, saved };
  }

  // With `refresh` held, the second run finds the exchange still running and joins it. With the
  // bookmark reply held, its 401 arrives when the store already has other tokens, so nothing is
  // left to refresh.
  it.each([
    ['while the refresh is under way', 'refresh'],
    ['after the refresh has finished', 'createProjectBookmark'],
  ] as const)(
    'sends one refresh when the second 401 arrives %s, and both runs go on with its tokens',
    async (_when, heldOperation) => {
      const release = holdReplies(heldOperation);
      const { store, saved } = await startTwoRuns();
      await waitFor(() => hub.requestsOf('createProjectBookmark').length === 1);
      // Only this case can wait for new tokens before `release`; with `refresh` held they would
      // not come.
      if (heldOperation === 'createProjectBookmark') {
        await waitFor(() => store.getState().auth.accessToken !== saved.auth.accessToken);
      }
      await settle();
      release();
      await waitFor(() => hub.requestsOf('createProjectBookmark').length === 2);
      await waitFor(() => hub.requestsOf('createProject').length === 2);

      expect(hub.requestsOf('refresh').map((r) => r.args)).toEqual([[saved.auth.refreshToken]]);
      const fresh = store.getState().auth.accessToken;
      expect(fresh).not.toBeNull();
      expect(accessTokensOf('createProject')).toEqual([saved.auth.accessToken, fresh]);
      expect(accessTokensOf('createProjectBookmark')).toEqual([saved.auth.accessToken, fresh]);
      expect(store.getState().projectsById['7'].new.remote).not.toBeNull();
    },
  );
});

it('keeps the tokens of a refresh whose run was cancelled after the hub answered', async () => {
  const saved = signedInState(hub);
  hub.expireAccessTokens();
  const release = holdReplies('refresh');
  const { store } = await createSyncTestStore({ hub, saved, watchers: [watchSync] });

  store.dispatch(sync());
  await waitFor(() => hub.requestsOf('refresh').length === 1);
  // The second SYNC cancels the run that started the refresh.
  store.dispatch(sync());
  await settle();
  release();
  // Three lists: the first run's refused one, the second run's with the same old token, and its
  // repeat with the fresh one. The cancelled run sends no repeat, but its spawned exchange lives
  // on and stores the tokens.
  await waitFor(() => hub.requestsOf('getProjects').length === 3);
  await settle();

  expect(hub.requestsOf('refresh')).toHaveLength(1);
  const fresh = store.getState().auth.accessToken;
  expect(fresh).not.toBeNull();
  expect(fresh).not.toBe(saved.auth.accessToken);
  expect(accessTokensOf('getProjects')).toEqual([
    saved.auth.accessToken,
    saved.auth.accessToken,
    fresh,
  ]);
});

it('drops the tokens of a refresh that finishes after the user signed out', async () => {
  const saved = signedInState(hub);
  hub.expireAccessTokens();
  const release = holdReplies('refresh');
  const { store, actions } = await createSyncTestStore({
    hub,
    saved,
    watchers: [watchSync, watchAuthentication],
  });

  store.dispatch(sync());
  await waitFor(() => hub.requestsOf('refresh').length === 1);
  store.dispatch(logout());
  // The logout has to finish before the reply is released, so that the exchange finds its refresh
  // token gone from the store.
  await waitFor(() => actions.some((action) => action.type === 'LOGOUT_FINISHED'));
  release();
  await settle();

  expect(store.getState().auth).toEqual(initialAuth);
  expect(actions.map((action) => action.type)).not.toContain('REFRESH_AUTH_SUCCESS');
});

describe('a refresh that gets no answer', () => {
  it('holds the waiting run until the user signs out, then ends it without another request', async () => {
    const saved = signedInState(hub, { projects: [makeProject({ id: 'new' })] });
    hub.expireAccessTokens();
    // An error without a refusal status leaves the tokens in place, and the run pauses before it
    // tries again.
    hub.failNext('refresh', new Error('Network request failed'), 10);
    const { store, actions } = await createSyncTestStore({
      hub,
      saved,
      watchers: [watchProjectWorkflows, watchAuthentication],
    });

    store.dispatch(syncProject('new'));
    await waitFor(() => hub.requestsOf('refresh').length === 1);
    await settle();
    expect(store.getState().auth.accessToken).toBe(saved.auth.accessToken);
    store.dispatch(logout());
    await waitFor(() => actions.some((action) => action.type === 'LOGOUT_FINISHED'));
    await settle();

    // `LOGOUT_FINISHED` ends the pause, and the run sees that the refused token is gone. One
    // refresh is counted only if the logout comes within the first pause of 1000 ms.
    expect(hub.requestsOf('createProject')).toHaveLength(1);
    expect(hub.requestsOf('refresh')).toHaveLength(1);
  });
});
