/*
 * Checks that syncing a bookmark creates it once on a fake hub and merges the reply, and that no
 * request goes out when there is nothing to create. Both tests start from a signed-in store that
 * runs just the project workflow watcher, and dispatch the same action.
 */
import {
  createSyncTestStore,
  settle,
  signedInState,
  waitFor,
} from '../../test/createSyncTestStore';
import { createFakeHub, type FakeHub } from '../../test/fakes/hub';
import { makeBookmark, makeProject } from '../../test/storeFixtures';
import { syncProjectBookmark } from '../store/actions';
import { watchProjectWorkflows } from './projectWorkflows';

let hub: FakeHub;
beforeEach(() => {
  hub = createFakeHub();
});

it('creates the bookmark on the hub, without a title it does not have, and merges the reply', async () => {
  const remote = hub.addProject({ userId: 7 });
  const project = makeProject({
    remote,
    bookmarks: [makeBookmark({ position: 4200, title: null })],
  });
  const saved = signedInState(hub, { projects: [project] });
  const { store } = await createSyncTestStore({
    hub,
    saved,
    watchers: [watchProjectWorkflows],
  });

  store.dispatch(syncProjectBookmark('project-1', 'bookmark-1'));
  // The bookmark gets its remote record only with the merge, after the hub's reply.
  await waitFor(() => store.getState().projectsById['7']['project-1'].bookmarks[0].remote !== null);

  // The bookmark's own id serves as the idempotency key. A title sent as null would fail this
  // comparison.
  expect(hub.requestsOf('createProjectBookmark').map((r) => r.args[0])).toEqual([
    {
      accessToken: saved.auth.accessToken,
      userId: 7,
      projectId: remote.id,
      idempotencyKey: 'bookmark-1',
      position: 4200,
      publishSNSMessage: true,
    },
  ]);
  expect(store.getState().projectsById['7']['project-1'].bookmarks).toEqual([
    expect.objectContaining({ id: 'bookmark-1', remote: hub.project(remote.id)!.bookmarks?.[0] }),
  ]);
});

it.each([
  ['a project the hub does not have', () => makeProject({ bookmarks: [makeBookmark()] })],
  [
    'a bookmark the project does not hold',
    () => makeProject({ remote: hub.addProject({ userId: 7 }), bookmarks: [] }),
  ],
  [
    // A project sync that ran first carried it: creating it again would make a second one.
    'a bookmark the hub has already',
    () => {
      const remote = hub.addProject({
        userId: 7,
        bookmarks: [{ id: 40, position: 1000, title: null, deletedAt: null, revision: 1 }],
      });
      return makeProject({ remote, bookmarks: [makeBookmark({ remote: remote.bookmarks![0] })] });
    },
  ],
])('does nothing for %s', async (_case, arrange) => {
  // The rows are functions because they use the hub, which beforeEach creates after the table is
  // built.
  const project = arrange();
  const { store } = await createSyncTestStore({
    hub,
    saved: signedInState(hub, { projects: [project] }),
    watchers: [watchProjectWorkflows],
  });

  store.dispatch(syncProjectBookmark('project-1', 'bookmark-1'));
  // No event marks doing nothing, so pending work gets time to finish before the requests are
  // checked.
  await settle();

  expect(hub.requests).toEqual([]);
});
