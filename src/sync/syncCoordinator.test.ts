/*
 * Drives the reconciliation that a SYNC starts, with a fake hub on one side and a store of
 * prepared projects on the other, and checks the dispatched actions, the hub's requests and the
 * log. Some tests start the SYNC watcher alone, so the actions it dispatches can be read without
 * anything acting on them. Those about changes made during a listing mostly add the project
 * workflows, because a creation or update must really run beside it. They hold a hub reply, change
 * the store, then release the reply, and that order is what makes each race repeatable.
 */
import {
  createSyncTestStore,
  logLines,
  logRecords,
  settle,
  signedInState,
  waitFor,
} from '../../test/createSyncTestStore';
import { createFakeHub, hubError, type FakeHub } from '../../test/fakes/hub';
import { makeProject } from '../../test/storeFixtures';
import type { RemoteProject } from '../api/types';
import { sync, syncProject, updateProject, type AppAction } from '../store/actions';
import type { RootState } from '../store/rootReducer';
import { AudioSyncStatus, type Project } from '../store/records';
import { initialAuth } from '../store/reducers/auth';
import { watchProjectWorkflows } from './projectWorkflows';
import { watchSync } from './syncCoordinator';

let hub: FakeHub;
beforeEach(() => {
  hub = createFakeHub();
});

/** A store project that came from the hub and matches it. */
function fromHub(remote: RemoteProject, fields: Partial<Project> = {}): Project {
  // `fields` is spread last, so a caller can make the project differ from its hub record, for
  // instance with another title. To make it outdated instead, the caller passes a `remote` with a
  // lower revision than the hub has.
  return makeProject({
    id: `local-${remote.id}`,
    title: remote.title,
    remote,
    audioSyncStatus: AudioSyncStatus.SYNCED,
    ...fields,
  });
}

/**
 * Compared with the whole log in the token tests, which also shows that listing again after a
 * refresh does not write these lines a second time.
 */
const OPENING_LINES = [
  'Checking for interrupted recordings to recover..',
  'There are no projects to recover',
  'Starting sync..',
];

/** Every project a reconciliation added from the hub. */
const projectsAdded = (actions: { type: string }[]) =>
  (actions as AppAction[]).flatMap((action) =>
    action.type === 'APPLY_HUB_PROJECTS' ? action.created : [],
  );

/**
 * Cuts at the first SYNC, so whatever was dispatched while the store was starting up is left out
 * and a later SYNC would still show. With no SYNC at all `findIndex` gives -1 and the slice starts
 * at 0, keeping everything.
 */
const afterSync = (actions: { type: string }[]) =>
  actions.slice(actions.findIndex((action) => action.type === 'SYNC') + 1) as AppAction[];

it('dispatches each group of differences in order, then re-attempts unfinished uploads', async () => {
  const changedLocally = hub.addProject({ userId: 7, title: 'Lecture' });
  const changedOnHub = hub.addProject({ userId: 7, title: 'Hub title', revision: 4 });
  const unchanged = hub.addProject({ userId: 7, title: 'Seminar' });
  const unfinished = hub.addProject({ userId: 7, title: 'Lab' });
  const newOnHub = hub.addProject({ userId: 7, title: 'Web upload', duration: 9000 });
  // The hub lists no project with id 999, so this one belongs to none of the groups. It must come
  // through the reconciliation unchanged, neither removed nor sent.
  const gone = makeProject({
    id: 'gone',
    remote: { ...unchanged, id: 999 },
    audioSyncStatus: 'SYNCED',
  });
  // One project for each outcome. The store has revision 3 of "Hub title" and the hub has 4, so
  // the hub's copy is merged even though the title was changed here too. "Lecture" has equal
  // revisions and a new local title, so it is sent. "Seminar" matches and causes no action, and
  // "Lab" matches but still has its audio to upload.
  const projects = [
    makeProject({ id: 'local-only' }),
    fromHub(changedLocally, { title: 'Renamed on the phone' }),
    fromHub({ ...changedOnHub, revision: 3 }, { title: 'Renamed here too' }),
    fromHub(unchanged),
    fromHub(unfinished, { audioSyncStatus: AudioSyncStatus.SYNC_INCOMPLETE }),
    gone,
  ];
  // Without the project workflows nothing answers `SYNC_PROJECTS`, so no replies from creations or
  // updates add actions to the exact sequence checked below.
  const { store, actions } = await createSyncTestStore({
    hub,
    saved: signedInState(hub, { projects }),
    watchers: [watchSync],
  });

  store.dispatch(sync());
  // The upload restart is the last of the three expected actions, so waiting for it means the
  // other two have been dispatched as well.
  await waitFor(() => actions.some((action) => action.type === 'START_AUDIO_UPLOAD_TASK'));

  const [toSend, fromHubAction, restarted, ...rest] = afterSync(actions);
  expect(rest).toEqual([]);
  // What goes to the hub is asked for in one action, local-only projects first.
  expect(toSend).toEqual({
    type: 'SYNC_PROJECTS',
    projectIds: ['local-only', `local-${changedLocally.id}`],
  });
  // What the hub brings arrives as one change of the store.
  expect(fromHubAction).toEqual({
    type: 'APPLY_HUB_PROJECTS',
    userId: 7,
    created: [
      expect.objectContaining({
        audioSyncStatus: 'SYNCED',
        id: expect.stringMatching(
          /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
        ),
        filePath: null,
        fileType: null,
        deletedAt: null,
        duration: 9000,
        title: 'Web upload',
        remote: newOnHub,
      }),
    ],
    updated: [
      {
        projectId: `local-${changedOnHub.id}`,
        patch: expect.objectContaining({ title: 'Hub title', remote: changedOnHub }),
      },
    ],
  });
  expect(restarted).toEqual({
    type: 'START_AUDIO_UPLOAD_TASK',
    projectId: `local-${unfinished.id}`,
    userId: 7,
  });
  expect(store.getState().projectsById['7'].gone).toEqual(gone);
  expect(logLines()).toEqual([...OPENING_LINES, 'Re-attempting an audio upload task']);
});

it('ends without a record when nobody is signed in', async () => {
  const { store, actions } = await createSyncTestStore({ hub });

  store.dispatch(sync());
  await settle();

  expect(afterSync(actions)).toEqual([]);
  expect(hub.requests).toEqual([]);
  expect(logRecords()).toEqual([]);
});

describe('when the hub refuses the access token', () => {
  it('refreshes the tokens and lists the projects again with the new access token', async () => {
    hub.addProject({ userId: 7 });
    const saved = signedInState(hub);
    // The state is built first so that the access token saved in it is among those that expire.
    // The first listing is then refused and the second carries the token from the refresh.
    hub.expireAccessTokens();
    const { store, actions } = await createSyncTestStore({ hub, saved, watchers: [watchSync] });

    store.dispatch(sync());
    await waitFor(() => actions.some((action) => action.type === 'APPLY_HUB_PROJECTS'));

    const listings = hub.requestsOf('getProjects').map((r) => r.args[0]);
    expect(listings).toEqual([
      { accessToken: saved.auth.accessToken, userId: 7 },
      { accessToken: store.getState().auth.accessToken, userId: 7 },
    ]);
    expect(store.getState().auth.accessToken).not.toBe(saved.auth.accessToken);
    expect(hub.requestsOf('refresh').map((r) => r.args)).toEqual([[saved.auth.refreshToken]]);
    expect(logLines()).toEqual(OPENING_LINES);
  });

  it('signs the user out when the hub refuses the refresh', async () => {
    const saved = signedInState(hub);
    hub.expireAccessTokens();
    hub.failNext('refresh', hubError(401, 'Refresh token is invalid'));
    const { store, actions } = await createSyncTestStore({ hub, saved });

    store.dispatch(sync());
    await waitFor(() => actions.some((action) => action.type === 'REFRESH_AUTH_FAILED'));
    await settle();

    expect(store.getState().auth).toEqual(initialAuth);
    // Signing out here resets the tokens but leaves the user's record in place, so the store still
    // knows whose projects it holds.
    expect(store.getState().self?.id).toBe(7);
    expect(hub.requestsOf('getProjects')).toHaveLength(1);
    expect(logLines()).toEqual(OPENING_LINES);
  });

  it('gives up after two refusals in a row, each followed by a refresh', async () => {
    // Both listings are refused although each refresh succeeds. The second refusal still leads to
    // a refresh but to no third listing, which keeps a hub that refuses every token from causing
    // an endless loop.
    hub.failNext('getProjects', hubError(401), 2);
    const { store, actions } = await createSyncTestStore({ hub, saved: signedInState(hub) });

    store.dispatch(sync());
    await waitFor(() => hub.requestsOf('refresh').length === 2);
    await settle();

    expect(hub.requestsOf('getProjects')).toHaveLength(2);
    expect(afterSync(actions).map((action) => action.type)).toEqual([
      'REFRESH_AUTH_SUCCESS',
      'REFRESH_AUTH_SUCCESS',
    ]);
    expect(logLines()).toEqual(OPENING_LINES);
  });
});

// The first case rejects the request. The second resolves with an object where a list is due, so
// the failure comes from checking the reply and must end the run in the same way.
it.each([
  ['a hub error', () => hub.failNext('getProjects', hubError(500, 'Down')), 'HubError: Down'],
  [
    'a reply that is not a list',
    () => jest.spyOn(hub.api, 'getProjects').mockResolvedValue({} as RemoteProject[]),
    "HubReplyError: The hub's reply to getProjects is malformed: Invalid input: expected array, received object",
  ],
])('logs %s at error and changes nothing', async (_failure, arrange, record) => {
  arrange();
  // A project the hub has never seen would be asked for in `SYNC_PROJECTS` if the run went on, so
  // an empty list of actions shows that it stopped at the failed listing.
  const saved = signedInState(hub, { projects: [makeProject()] });
  const { store, actions } = await createSyncTestStore({ hub, saved });

  store.dispatch(sync());
  await settle();

  expect(afterSync(actions)).toEqual([]);
  expect(store.getState().projectsById).toEqual(saved.projectsById);
  expect(logRecords().at(-1)).toEqual(['error', record]);
});

describe('when the store changes while the hub lists the projects', () => {
  const watchers = [watchSync, watchProjectWorkflows];
  const userProjects = (store: { getState(): RootState }) =>
    Object.values(store.getState().projectsById['7']);

  it('merges a change from the hub into a project renamed meanwhile, keeping the rename', async () => {
    const remote = hub.addProject({ userId: 7, title: 'Hub title', revision: 4 });
    // The project and its stored hub record share the title "Old title", so before the rename
    // there is no local change. The rename then makes the title differ from that record, which
    // marks it as the user's edit: the merge takes revision 4 but leaves the title alone.
    const project = fromHub({ ...remote, revision: 3, title: 'Old title' }, { title: 'Old title' });
    const { store } = await createSyncTestStore({
      hub,
      saved: signedInState(hub, { projects: [project] }),
      watchers: [watchSync],
    });
    const held = hub.holdNext('getProjects');

    store.dispatch(sync());
    await held.arrived;
    store.dispatch(updateProject({ title: 'Renamed meanwhile' }, project.id, 7));
    held.release();
    await settle();

    expect(userProjects(store)).toEqual([
      expect.objectContaining({
        title: 'Renamed meanwhile',
        remote: expect.objectContaining({ revision: 4 }),
      }),
    ]);
  });

  it('keeps a rename synced while an older list was on its way', async () => {
    const remote = hub.addProject({ userId: 7, title: 'Hub title', revision: 4 });
    const project = fromHub({ ...remote, revision: 3, title: 'Old title' }, { title: 'Old title' });
    const { store } = await createSyncTestStore({
      hub,
      saved: signedInState(hub, { projects: [project] }),
      watchers,
    });
    const held = hub.holdNext('getProjects', { untilDone: true });

    store.dispatch(sync());
    await held.arrived;
    store.dispatch(updateProject({ title: 'Renamed' }, project.id, 7));
    store.dispatch(syncProject(project.id));
    // The update's reply has to be in the store before the list is released. The hub is then at
    // revision 5 while the held list still says 4 and "Hub title"; merging that list as if it were
    // newer would undo the rename.
    await waitFor(() => userProjects(store)[0].remote?.title === 'Renamed');
    held.release();
    await settle();

    const renamed = { title: 'Renamed', revision: 5 };
    expect(userProjects(store)).toEqual([
      expect.objectContaining({ title: 'Renamed', remote: expect.objectContaining(renamed) }),
    ]);
    expect(hub.project(remote.id)).toMatchObject(renamed);
  });

  it('adds no second project when a creation finishes while the list is on its way', async () => {
    const { store, actions } = await createSyncTestStore({
      hub,
      saved: signedInState(hub, { projects: [makeProject()] }),
      watchers,
    });
    const held = hub.holdNext('getProjects');

    store.dispatch(sync());
    await held.arrived;
    store.dispatch(syncProject('project-1'));
    // Once the creation's reply is merged, the project carries its hub id. The reconciliation has
    // to match the list against the store as it is now, since the projects it had when the listing
    // began included none with that id.
    await waitFor(() => userProjects(store)[0].remote !== null);
    held.release();
    await settle();

    expect(userProjects(store)).toEqual([expect.objectContaining({ id: 'project-1' })]);
    expect(projectsAdded(actions)).toEqual([]);
    // The list's request to sync it came after its creation: nothing was left for the hub.
    expect(hub.requestsOf('updateProject')).toEqual([]);
  });

  it('imports no project whose creation reply is still on its way', async () => {
    const { store, actions } = await createSyncTestStore({
      hub,
      saved: signedInState(hub, { projects: [makeProject()] }),
      watchers,
    });
    const held = hub.holdNext('createProject', { untilDone: true });

    store.dispatch(syncProject('project-1'));
    await held.arrived;
    store.dispatch(sync());
    await waitFor(() => hub.requestsOf('getProjects').length === 1);
    await settle();
    held.release();
    await waitFor(() => userProjects(store)[0].remote !== null);
    // The creation's run began before the project was marked pending, so its reply asks for no new
    // SYNC. This one lists the hub's projects again now that the project has its hub id, and it
    // must be matched instead of imported.
    store.dispatch(sync());
    await settle();

    expect(userProjects(store)).toEqual([
      expect.objectContaining({
        id: 'project-1',
        remote: expect.objectContaining({ id: expect.anything() }),
      }),
    ]);
    expect(projectsAdded(actions)).toEqual([]);
  });

  // A hub that failed on its side may have made the project; one that refused it made nothing.
  it.each([
    { status: 500, pending: true, imported: [] },
    { status: 504, pending: true, imported: [] },
    { status: 400, pending: false, imported: ['Web upload'] },
  ])(
    'a creation that fails with $status leaves the project pending: $pending',
    async ({ status, pending, imported }) => {
      // A project from elsewhere shows whether imports are held back. While a creation is
      // unconfirmed, any unknown hub project could be its result, so even this unrelated one has
      // to wait.
      hub.addProject({ userId: 7, title: 'Web upload' });
      const { store, actions } = await createSyncTestStore({
        hub,
        saved: signedInState(hub, { projects: [makeProject()] }),
        watchers,
      });
      // Two failures are needed, one for the creation asked for directly and one for the attempt
      // that the SYNC below causes by asking for the local-only project again. Otherwise the
      // second attempt would succeed and clear the pending mark in the 500 and 504 cases.
      hub.failNext('createProject', hubError(status, 'No project made'), 2);
      store.dispatch(syncProject('project-1'));
      await waitFor(() => hub.requestsOf('createProject').length === 1);
      await settle();
      expect(userProjects(store)[0]).toMatchObject({ remote: null, creationPending: pending });

      store.dispatch(sync());
      await waitFor(() => hub.requestsOf('createProject').length === 2);
      await settle();
      expect(projectsAdded(actions).map((project) => project.title)).toEqual(imported);
    },
  );

  it('makes one hub project when the reply to its creation was lost', async () => {
    const { store, actions } = await createSyncTestStore({
      hub,
      saved: signedInState(hub, { projects: [makeProject()] }),
      watchers,
    });
    // The hub makes the project but the store never learns its id. The repeated creation sends the
    // same local id as its key, so the hub gives back the project it already has.
    hub.dropReplyNext('createProject');
    store.dispatch(syncProject('project-1'));
    await waitFor(() => logRecords().some(([level]) => level === 'error'));
    expect(userProjects(store)[0]).toMatchObject({ remote: null, creationPending: true });

    store.dispatch(sync());
    await waitFor(() => userProjects(store)[0].remote !== null);
    // The second listing is not dispatched by the test. The project was already pending when its
    // repeated creation began, so the confirming reply asks for another SYNC to bring in what was
    // held back. Waiting for it checks that this later listing does not import the project a
    // second time either.
    await waitFor(() => hub.requestsOf('getProjects').length === 2);
    await settle();

    const hubProjects = await hub.api.getProjects({
      accessToken: store.getState().auth.accessToken!,
      userId: 7,
    });
    expect(hubProjects).toHaveLength(1);
    expect(hub.requestsOf('createProject').map((r) => r.args[0])).toEqual([
      expect.objectContaining({ idempotencyKey: 'project-1' }),
      expect.objectContaining({ idempotencyKey: 'project-1' }),
    ]);
    expect(userProjects(store)).toEqual([
      expect.objectContaining({
        id: 'project-1',
        creationPending: false,
        remote: expect.objectContaining({ id: hubProjects[0].id }),
      }),
    ]);
    expect(projectsAdded(actions)).toEqual([]);
  });
});
