/*
 * Runs project syncs against a fake hub and checks the requests it got, the projects left in the
 * store and the actions dispatched. A project without a hub record is created and one with a
 * record is updated; the reply is merged into the project as the store holds it by then, and an
 * upload starts if the audio still needs one. Syncs take turns, so tests hold or fail a chosen hub
 * request to place a change or another sync in the middle. Where nothing should happen, `settle`
 * gives a wrong action time to show itself.
 */
import {
  createSyncTestStore,
  logLines,
  settle,
  signedInState,
  waitFor,
} from '../../test/createSyncTestStore';
import { createFakeHub, type FakeHub } from '../../test/fakes/hub';
import { makeBookmark, makeProject } from '../../test/storeFixtures';
import {
  addProjectBookmark,
  audioUploadTaskFinished,
  syncProject,
  syncProjects,
  updateProject,
} from '../store/actions';
import { AudioSyncStatus } from '../store/records';
import { watchProjectWorkflows } from './projectWorkflows';

let hub: FakeHub;
beforeEach(() => {
  hub = createFakeHub();
});

const watchers = [watchProjectWorkflows];
const hasAction = (actions: { type: string }[], type: string) =>
  actions.some((action) => action.type === type);

it('creates a new project on the hub, merges the reply and starts its upload', async () => {
  const project = makeProject({
    bookmarks: [makeBookmark({ position: 1500, title: null })],
    fileType: 'audio/m4a',
  });
  const saved = signedInState(hub, { projects: [project] });
  const { store, actions } = await createSyncTestStore({ hub, saved, watchers });

  store.dispatch(syncProject('project-1'));
  await waitFor(() => hasAction(actions, 'START_AUDIO_UPLOAD_TASK'));

  // The device's own project id serves as the idempotency key, which lets the hub recognise a
  // creation it has seen before.
  expect(hub.requestsOf('createProject').map((r) => r.args[0])).toEqual([
    {
      accessToken: saved.auth.accessToken,
      userId: 7,
      idempotencyKey: 'project-1',
      bookmarks: [{ position: 1500, title: null }],
      duration: 60000,
      fileType: 'audio/m4a',
      notesRequested: false,
      publishSNSMessage: true,
      title: 'Monday at 09:00',
    },
  ]);
  const stored = store.getState().projectsById['7']['project-1'];
  expect(stored.remote).toEqual(hub.project(stored.remote!.id));
  expect(stored.bookmarks).toEqual([
    expect.objectContaining({
      id: 'bookmark-1',
      remote: hub.project(stored.remote!.id)!.bookmarks?.[0],
    }),
  ]);
  // The merged hub record has to be in the store before the upload starts, so the order of the
  // last two actions matters.
  expect(actions.slice(-2).map((action) => action.type)).toEqual([
    'UPDATE_PROJECT',
    'START_AUDIO_UPLOAD_TASK',
  ]);
});

it('updates a project the hub has, listing new bookmarks without an id, and starts no upload', async () => {
  const remote = hub.addProject({
    userId: 7,
    title: 'Monday at 09:00',
    bookmarks: [{ id: 40, position: 1000, title: 'Start', deletedAt: null, revision: 1 }],
  });
  const project = makeProject({
    title: 'Renamed',
    remote,
    audioSyncStatus: AudioSyncStatus.SYNCED,
    bookmarks: [
      makeBookmark({ id: 'known', position: 1000, title: 'Start', remote: remote.bookmarks?.[0] }),
      makeBookmark({ id: 'new', position: 2000, title: null }),
    ],
  });
  const { store, actions } = await createSyncTestStore({
    hub,
    saved: signedInState(hub, { projects: [project] }),
    watchers,
  });

  store.dispatch(syncProject('project-1'));
  await waitFor(() => hasAction(actions, 'UPDATE_PROJECT'));
  // The upload would start only after the merge, so its absence can be checked only once the store
  // has come to rest.
  await settle();

  expect(hub.requestsOf('updateProject')[0].args[0]).toMatchObject({
    projectId: remote.id,
    bookmarks: [
      { id: 40, position: 1000, title: 'Start' },
      { position: 2000, title: null },
    ],
    title: 'Renamed',
  });
  // `toMatchObject` accepts extra keys, so the check above would pass even if the new bookmark
  // were sent with an id; this one rules that out.
  expect(hub.requestsOf('updateProject')[0].args[0]).not.toHaveProperty('bookmarks.1.id');
  expect(store.getState().projectsById['7']['project-1'].remote?.revision).toBe(2);
  expect(hasAction(actions, 'START_AUDIO_UPLOAD_TASK')).toBe(false);
});

it('leaves a project that awaits recovery alone', async () => {
  // A null duration is what marks a recording whose saving was cut off. Such a project must be
  // recovered before the hub hears of it.
  const project = makeProject({ duration: null });
  const { store } = await createSyncTestStore({
    hub,
    saved: signedInState(hub, { projects: [project] }),
    watchers,
  });

  store.dispatch(syncProject('project-1'));
  await settle();

  expect(logLines()).toEqual(['Won’t sync. This project needs recovering.']);
  expect(hub.requests).toEqual([]);
});

it('refreshes the tokens on a 401 and tries again with the new access token', async () => {
  const saved = signedInState(hub, { projects: [makeProject()] });
  // The state was built first, so the access token saved in it is now one that the hub refuses.
  hub.expireAccessTokens();
  const { store, actions } = await createSyncTestStore({ hub, saved, watchers });

  store.dispatch(syncProject('project-1'));
  await waitFor(() => hasAction(actions, 'START_AUDIO_UPLOAD_TASK'));

  const tokens = hub
    .requestsOf('createProject')
    .map((r) => (r.args[0] as { accessToken: string }).accessToken);
  // Exactly two attempts: the first with the saved token, the second with the one that the refresh
  // put in the store.
  expect(tokens).toEqual([saved.auth.accessToken, store.getState().auth.accessToken]);
  expect(tokens[0]).not.toBe(tokens[1]);
});

it('takes the syncs of one project one at a time, so the second updates what the first created', async () => {
  const { store } = await createSyncTestStore({
    hub,
    saved: signedInState(hub, { projects: [makeProject()] }),
    watchers,
  });

  // Both syncs are asked for while the project has no hub record. The second must read the store
  // after the first has merged its reply, or it would create the project again.
  store.dispatch(syncProject('project-1'));
  store.dispatch(syncProject('project-1'));
  await waitFor(() => hub.requestsOf('updateProject').length === 1);
  await settle();

  expect(hub.requests.map((r) => r.operation)).toEqual(['createProject', 'updateProject']);
});

it('syncs the projects of one request in turn, after a failed one too, and a sync asked for meanwhile after them', async () => {
  const projects = ['first', 'second', 'third'].map((id) => makeProject({ id, title: id }));
  const { store } = await createSyncTestStore({
    hub,
    saved: signedInState(hub, { projects }),
    watchers,
  });
  // The failure is used up by `first`, so the hold set next catches the request for `second`.
  hub.failNext('createProject', new Error('connection lost'));
  const second = hub.holdNext('createProject');

  store.dispatch(syncProjects(['first', 'second']));
  // From here `second` is waiting for its answer, so the sync of `third` is asked for while the
  // earlier request is still being worked through.
  await second.arrived;
  store.dispatch(syncProject('third'));
  await settle();
  second.release();
  await waitFor(() => hub.requestsOf('createProject').length === 3);
  await settle();

  // Three requests for three projects: the failed creation of `first` is not repeated, and it does
  // not stop `second` from being sent.
  expect(hub.requestsOf('createProject').map((r) => r.args[0])).toEqual(
    ['first', 'second', 'third'].map((idempotencyKey) =>
      expect.objectContaining({ idempotencyKey }),
    ),
  );
  const stored = store.getState().projectsById['7'];
  expect([stored.first.remote, stored.second.remote, stored.third.remote]).toEqual([
    null,
    expect.objectContaining({ title: 'second' }),
    expect.objectContaining({ title: 'third' }),
  ]);
});

// Each row changes the project between the moment its request reaches the hub and the moment the
// reply is let through. `kept` must survive the merge of that reply, and `sentNext` must be in the
// following update. An empty `sentNext` matches whatever is sent, so for those rows only the
// sending itself is checked.
describe('a change made on the device while the hub answers', () => {
  const added = makeBookmark({ id: 'added-meanwhile', position: 7000, title: 'Later' });
  it.each([
    {
      change: 'an upload that finished',
      onHub: true,
      act: () => audioUploadTaskFinished('project-1', 7),
      kept: { audioSyncStatus: AudioSyncStatus.SYNCED },
      sentNext: {},
    },
    {
      change: 'a rename',
      onHub: true,
      act: () => updateProject({ title: 'Renamed meanwhile' }, 'project-1', 7),
      kept: { title: 'Renamed meanwhile' },
      sentNext: { title: 'Renamed meanwhile' },
    },
    {
      change: 'an order of notes',
      onHub: true,
      act: () => updateProject({ notesRequested: true }, 'project-1', 7),
      kept: { notesRequested: true },
      sentNext: { notesRequested: true },
    },
    {
      change: 'a downloaded recording',
      onHub: true,
      act: () => updateProject({ filePath: 'file:///documents/1-rec.m4a' }, 'project-1', 7),
      kept: { filePath: 'file:///documents/1-rec.m4a' },
      sentNext: {},
    },
    {
      change: 'a bookmark added before the hub had the project',
      onHub: false,
      // The creation was sent without this bookmark, so the reply cannot have a record for it:
      // `remote` stays null, and the next sync lists it without an id.
      act: () => addProjectBookmark('project-1', 7, added),
      kept: { bookmarks: [expect.objectContaining({ id: 'added-meanwhile', remote: null })] },
      sentNext: { bookmarks: [{ position: 7000, title: 'Later' }] },
    },
  ])('keeps $change and carries it with the next sync', async ({ onHub, act, kept, sentNext }) => {
    const remote = onHub ? hub.addProject({ userId: 7, title: 'Monday at 09:00' }) : null;
    const project = makeProject({ remote, audioSyncStatus: AudioSyncStatus.SYNC_INCOMPLETE });
    const { store, actions } = await createSyncTestStore({
      hub,
      saved: signedInState(hub, { projects: [project] }),
      watchers,
    });
    const operation = onHub ? 'updateProject' : 'createProject';
    const held = hub.holdNext(operation, { untilDone: true });

    store.dispatch(syncProject('project-1'));
    await held.arrived;
    store.dispatch(act());
    held.release();
    // A creation ends with an upload, which can be waited for. For a project already on the hub
    // this passes at once, because a finished upload leaves no such action to wait for, and
    // `settle` does the waiting.
    await waitFor(() => hasAction(actions, 'START_AUDIO_UPLOAD_TASK') || onHub);
    await settle();

    expect(store.getState().projectsById['7']['project-1']).toMatchObject({
      ...kept,
      remote: expect.objectContaining({ id: onHub ? remote!.id : expect.anything() }),
    });
    store.dispatch(syncProject('project-1'));
    // A project on the hub is updated by both syncs, which makes 2. One that is new is created by
    // the first and updated by the second, which makes 1.
    await waitFor(() => hub.requestsOf('updateProject').length === (onHub ? 2 : 1));
    expect(hub.requestsOf('updateProject').at(-1)!.args[0]).toMatchObject(sentNext);
  });

  it('starts no second upload for audio that finished uploading while the hub answered', async () => {
    const remote = hub.addProject({ userId: 7 });
    const project = makeProject({ remote, audioSyncStatus: AudioSyncStatus.SYNC_INCOMPLETE });
    const { store, actions } = await createSyncTestStore({
      hub,
      saved: signedInState(hub, { projects: [project] }),
      watchers,
    });
    // The request goes out while the audio still counts as incomplete. Whether to upload must
    // therefore be decided from the store after the reply, not from the project read before it.
    const held = hub.holdNext('updateProject', { untilDone: true });

    store.dispatch(syncProject('project-1'));
    await held.arrived;
    store.dispatch(audioUploadTaskFinished('project-1', 7));
    held.release();
    // No action marks the end of this sync, so the test watches the hub's own revision instead.
    await waitFor(() => hub.project(remote.id)!.revision === 2);
    await settle();

    expect(hasAction(actions, 'START_AUDIO_UPLOAD_TASK')).toBe(false);
  });
});

it('absorbs a copy of its hub project imported before the creation was confirmed', async () => {
  const saved = signedInState(hub, { projects: [makeProject()] });
  // The hub made the project, but the app died before it had saved that a creation was out.
  const onHub = await hub.api.createProject({
    accessToken: saved.auth.accessToken!,
    userId: 7,
    idempotencyKey: 'project-1',
    bookmarks: [],
    duration: 60000,
    fileType: 'audio/m4a',
    notesRequested: false,
    publishSNSMessage: true,
    title: 'Monday at 09:00',
  });
  // Exists only on the imported copy, so finding it on `project-1` at the end shows that the copy
  // was merged and not just dropped.
  const added = makeBookmark({ id: 'added-to-copy', position: 9000 });
  const copy = makeProject({
    id: 'imported-copy',
    remote: onHub,
    filePath: null,
    audioSyncStatus: AudioSyncStatus.SYNCED,
    bookmarks: [added],
  });
  // The copy has to be in the saved state before the store is built from it. Two projects on the
  // device now point to the same hub project.
  saved.projectsById['7']['imported-copy'] = copy;
  const { store, actions } = await createSyncTestStore({ hub, saved, watchers });

  // The sync sends the same key, `project-1`, as the creation above, so the hub answers with the
  // project it already has.
  store.dispatch(syncProject('project-1'));
  await waitFor(() => hasAction(actions, 'START_AUDIO_UPLOAD_TASK'));

  // One project is left: it has the device's id, the hub's record and the copy's bookmark.
  expect(Object.values(store.getState().projectsById['7'])).toEqual([
    expect.objectContaining({
      id: 'project-1',
      remote: expect.objectContaining({ id: onHub.id }),
      bookmarks: [added],
    }),
  ]);
});
