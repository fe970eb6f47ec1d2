/*
 * Checks how the store's state is saved, read back and kept from loss when storage misbehaves, by
 * running a test store over fakes of the key-value and secure storage. The fakes outlive a single
 * store, so a second `started()` in a test acts as a restart and reads what the first store wrote.
 * Tests put entries, delays or failures into the fakes, dispatch actions, then look at the state,
 * the stored text and the logged warnings. Saving runs in the background, so `flushed()` has to be
 * awaited before stored text is examined; the interval tests advance fake timers instead.
 */
import * as fc from 'fast-check';

import { createTestStore } from '../../test/createTestStore';
import { appStateFake } from '../../test/fakes/appState';
import { crashReportingFake } from '../../test/fakes/crashReporting';
import { keyValueStorageFake } from '../../test/fakes/keyValueStorage';
import { secureStorageFake } from '../../test/fakes/secureStorage';
import { savedState } from '../../test/storeArbitraries';
import {
  makeBookmark,
  makeFile,
  makePart,
  makeProject,
  makeTask,
  makeTokens,
  makeUser,
} from '../../test/storeFixtures';
import {
  addProjectBookmark,
  createAudioUploadTask,
  createProject,
  login,
  loginSuccess,
  resetStore,
  updateAudioUploadTaskPart,
  updateProject,
} from './actions';
import { LoginStatus } from './records';
import { restoreStore, type SavedState } from './restoreStore';
import { initialStoreState } from './rootReducer';
import { SAVED_STATE_VERSION } from './savedState';

const USER = 7;

/** A project from the hub: no local file, fields absent. */
const hubProject = makeProject({
  id: 'project-2',
  filePath: null,
  fileName: undefined,
  fileExtension: undefined,
  fileType: null,
  duration: null,
});

/**
 * There is no `login`, which is not saved, and no `version`, which tests add when they put a root
 * entry into storage by hand. The hub project and the null settings cover absent values.
 */
const saved: SavedState = {
  audioUploadTasks: { [USER]: { 'project-1': makeTask({ parts: [makePart()] }) } },
  auth: makeTokens(),
  playbackPositions: { [USER]: { 'project-1': 95_000 } },
  playbackSpeeds: { [USER]: 1.5 },
  projects: { [USER]: ['project-1', 'project-2'] },
  projectsById: {
    [USER]: {
      'project-1': makeProject({ bookmarks: [makeBookmark()] }),
      'project-2': hubProject,
    },
  },
  self: makeUser({ settings: { pushToken: null, receivePushNotifications: null } }),
};

const rootEntry = () => JSON.parse(keyValueStorageFake.values.get('root') ?? 'null');
const authItem = () => JSON.parse(secureStorageFake.values.get('auth') ?? 'null');
const warnings = () =>
  crashReportingFake.reports.filter((r) => r.kind === 'breadcrumb' && r.level === 'warning');

/** A store once restored and its first write done, so that no write of it lands later. */
async function started(options?: Parameters<typeof createTestStore>[0]) {
  const test = createTestStore(options);
  await test.persistence.restored;
  // The restore ends by scheduling a write. Flushing takes that write off its timer and waits for
  // it, so a test that then clears `writes` or makes writes fail does not meet it.
  await test.persistence.flushed();
  return test;
}

/** The slices that are not saved, as every start finds them. */
const { login: afreshLogin, awaitedHubIds, uploadRetries } = initialStoreState;
/**
 * Spread last into an expected state, it demands that these slices hold their initial values
 * whatever was stored.
 */
const UNSAVED = { login: afreshLogin, awaitedHubIds, uploadRetries };

it('restores every saved slice but login, keeping absent values as null', async () => {
  const { store, persistence, actions } = await started({ saved });
  expect(persistence.isRestored()).toBe(true);
  expect(store.getState()).toEqual({ ...saved, ...UNSAVED });
  expect(store.getState().projectsById[USER]['project-2']).toMatchObject({
    filePath: null,
    duration: null,
  });
  expect(actions.map((a) => a.type)).toEqual(['RESTORE_STORE']);
});

it('saves tokens only in secure storage and the rest in the entry "root"', async () => {
  const { store, persistence } = await started();
  store.dispatch(loginSuccess(makeUser(), makeTokens()));
  store.dispatch(createProject(hubProject, USER));
  await persistence.flushed();

  expect(authItem()).toEqual(makeTokens());
  const entry = rootEntry();
  // Comparing arrays is strict about order as well as names, so a slice added, dropped or moved in
  // the entry shows up here.
  expect(Object.keys(entry)).toEqual([
    'version',
    'audioUploadTasks',
    'playbackPositions',
    'playbackSpeeds',
    'projects',
    'projectsById',
    'self',
  ]);
  expect(entry.version).toBe(SAVED_STATE_VERSION);
  expect(entry.projectsById[USER]['project-2'].filePath).toBeNull();
  const rootText = keyValueStorageFake.values.get('root') ?? '';
  expect(rootText).not.toContain('access-token');
  expect(rootText).not.toContain('refresh-token');
  expect(rootText).not.toContain('login');
});

it('brings everything but the login state back after a restart', async () => {
  const first = await started();
  first.store.dispatch(createProject(makeProject(), USER));
  first.store.dispatch(addProjectBookmark('project-1', USER, makeBookmark()));
  first.store.dispatch(createAudioUploadTask(makeTask()));
  first.store.dispatch(login('ada@example.com', 'secret'));
  first.store.dispatch(loginSuccess(makeUser(), makeTokens()));
  await first.persistence.flushed();

  const second = await started();
  // The first store's login slice has been through a request, so the expected state replaces it: a
  // restart begins with the initial status.
  expect(second.store.getState()).toEqual({
    ...first.store.getState(),
    login: { status: LoginStatus.INITIAL },
  });
  expect(
    JSON.stringify([...keyValueStorageFake.values, ...secureStorageFake.values]),
  ).not.toContain('secret');
});

it('writes the changes in order, and the last state lands', async () => {
  const { store, persistence } = await started();
  await persistence.flushed();
  keyValueStorageFake.writes = [];
  keyValueStorageFake.nextWriteDelay = 20;
  store.dispatch(createProject(makeProject({ id: 'one' }), USER));
  // The write starts on the next turn of the event loop.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The delayed write of `one` has already taken its state. These two changes need another write,
  // which waits for the slow one and reads the state when its turn comes, so they land together.
  // Without the turn of the event loop above, all three changes would share one write.
  store.dispatch(createProject(makeProject({ id: 'two' }), USER));
  store.dispatch(updateProject({ title: 'last' }, 'two', USER));
  await persistence.flushed();

  expect(keyValueStorageFake.writes.map((w) => JSON.parse(w.value).projects[USER])).toEqual([
    ['one'],
    ['one', 'two'],
  ]);
  expect(rootEntry().projectsById[USER].two.title).toBe('last');
});

it('empties the saved state at the write after a reset', async () => {
  const { store, persistence } = await started({ saved });
  store.dispatch(resetStore());
  await persistence.flushed();
  // The reset gives `auth` another value than the one last saved, so the secure item is
  // overwritten too and no old token stays behind.
  expect(authItem()).toEqual(initialStoreState.auth);
  expect(rootEntry()).toEqual({
    version: SAVED_STATE_VERSION,
    audioUploadTasks: {},
    playbackPositions: {},
    playbackSpeeds: {},
    projects: {},
    projectsById: {},
    self: null,
  });
});

// Version 1 named downloaded notes by the project's title, shared by every project of that title.
it('restores a version 1 entry with the paths of its downloaded files forgotten', async () => {
  const titleNamed = 'file:///var/mobile/OLD/Documents/Physics_Summary_Notes.docx';
  const notes = makeFile({ id: 'notes-1', filePath: titleNamed });
  const project = makeProject({ id: 'project-1', files: [notes] });
  const { auth: _auth, ...rest } = saved;
  const version1 = { ...rest, version: 1, projectsById: { [USER]: { 'project-1': project } } };
  keyValueStorageFake.values.set('root', JSON.stringify(version1));
  secureStorageFake.values.set('auth', JSON.stringify(saved.auth));

  const { store, persistence } = await started();

  const restored = store.getState().projectsById[USER]['project-1'];
  expect(restored).toEqual({ ...project, files: [{ ...notes, filePath: null }] });
  // Restoring alone leaves the old entry in place, since the restored slices count as already
  // saved. Changing one slice makes the next write replace the whole entry, with the current
  // version and without the old path.
  store.dispatch(updateProject({ title: 'Physics' }, 'project-1', USER));
  await persistence.flushed();
  expect(rootEntry().version).toBe(SAVED_STATE_VERSION);
  expect(keyValueStorageFake.values.get('root')).not.toContain(titleNamed);
});

it('never saves a signed upload URL, so that a restored part is signed afresh', async () => {
  const signed = 'https://storage.test/r/7.m4a?partNumber=1&X-Amz-Signature=secret';
  const { store, persistence } = await started({ saved });
  store.dispatch(updateAudioUploadTaskPart('project-1', USER, 1, { uploadUrl: signed }));
  await persistence.flushed();
  expect(keyValueStorageFake.values.get('root')).not.toContain('secret');

  const restarted = await started();
  const [part] = restarted.store.getState().audioUploadTasks[USER]['project-1'].parts;
  expect(part).toMatchObject({ partNumber: 1, uploadUrl: null });
});

it('lets the restored slices replace what was dispatched before the restore', async () => {
  const test = createTestStore({ saved });
  test.store.dispatch(createProject(makeProject({ id: 'early' }), USER));
  test.store.dispatch(login('ada@example.com', 'secret'));
  await test.persistence.restored;
  // The restore replaces `projects` as a whole, so `early` is gone, whereas `login` is not among
  // the restored slices and keeps its request.
  expect(test.store.getState().projects).toEqual(saved.projects);
  expect(test.store.getState().login.status).toBe(LoginStatus.REQUESTED);
});

it('does not save before the restore is complete', async () => {
  const test = createTestStore({ saved });
  test.store.dispatch(createProject(makeProject({ id: 'early' }), USER));
  await test.persistence.restored;
  await test.persistence.flushed();
  // Changes before the restore schedule nothing, and afterwards the restored slices count as
  // saved, so the flush finds nothing to write. Saving `early` first would have replaced the
  // intact entry with a nearly empty one.
  expect(keyValueStorageFake.writes).toEqual([]);
  expect(rootEntry().projects).toEqual(saved.projects);
});

describe('when storage fails', () => {
  const messages = () => warnings().map((w) => w.kind === 'breadcrumb' && w.message);

  it('reads again after a failed read', async () => {
    // Each item gets three attempts. Two failures leave the state its last one, and one failure
    // leaves the tokens an attempt to spare, so both are restored without a warning.
    keyValueStorageFake.readFailuresLeft = 2;
    secureStorageFake.readFailuresLeft = 1;
    const { store } = await started({ saved });
    expect(store.getState()).toEqual({ ...saved, ...UNSAVED });
    expect(messages()).toEqual([]);
  });

  it('keeps the initial state when the entry cannot be read, and never writes over it', async () => {
    keyValueStorageFake.failReads = true;
    const test = createTestStore({ saved });
    await test.persistence.restored;
    expect(test.persistence.isRestored()).toBe(true);
    expect(test.store.getState()).toEqual(initialStoreState);
    expect(messages()).toEqual(['Could not read the saved state; this session will not save it']);

    test.store.dispatch(createProject(makeProject(), 8));
    await test.persistence.flushed();
    // The entry may be intact behind the failing read, so it is closed to writing for the whole
    // session, and the stored tokens stay until `auth` changes.
    expect(rootEntry().projects).toEqual(saved.projects);
    expect(authItem()).toEqual(saved.auth);
  });

  it('signs out when the tokens cannot be read, and writes them only once they change', async () => {
    secureStorageFake.failReads = true;
    const { store, persistence } = await started({ saved });
    expect(store.getState().projectsById).toEqual(saved.projectsById);
    expect(store.getState().auth).toEqual(initialStoreState.auth);

    store.dispatch(updateProject({ title: 'kept' }, 'project-1', USER));
    await persistence.flushed();
    expect(rootEntry().projectsById[USER]['project-1'].title).toBe('kept');
    // The signed-out `auth` is treated as if storage held it, so saving the project skips the
    // tokens. The login below gives `auth` a new value, and that lets the old item be replaced.
    expect(authItem()).toEqual(saved.auth);

    secureStorageFake.failReads = false;
    store.dispatch(loginSuccess(makeUser(), makeTokens({ accessToken: 'new-access-token' })));
    await persistence.flushed();
    expect(authItem().accessToken).toBe('new-access-token');
  });

  // The first text is not JSON; the second parses but has a number where a token belongs. Unlike
  // in the test before, the item was read and is known to be unusable, so the first write replaces
  // it with the signed-out value.
  it.each([
    ['not JSON', 'access-token'],
    ['of the wrong shape', '{"accessToken":3}'],
  ])('signs out and keeps the projects when the tokens are %s', async (_case, authText) => {
    keyValueStorageFake.values.set(
      'root',
      JSON.stringify({ ...saved, version: SAVED_STATE_VERSION }),
    );
    secureStorageFake.values.set('auth', authText);
    const { store, persistence } = await started();
    expect(store.getState()).toEqual({
      ...saved,
      auth: initialStoreState.auth,
      ...UNSAVED,
    });
    expect(messages()).toEqual(['The saved tokens are unreadable; signing out']);
    // A JSON parser's error may quote the text it failed on, so the whole reports are searched,
    // not just the messages.
    expect(JSON.stringify(crashReportingFake.reports)).not.toContain('access-token');

    await persistence.flushed();
    expect(authItem()).toEqual(initialStoreState.auth);
    expect(rootEntry().projects).toEqual(saved.projects);
  });

  // Each text is refused for its own reason: broken JSON, a version above the current one, and a
  // list in `projects` where a map by user belongs.
  it.each([
    ['an entry that is not JSON', '{"version":1,'],
    ['an entry of a later version', JSON.stringify({ ...saved, version: SAVED_STATE_VERSION + 1 })],
    ['an entry with a slice of the wrong shape', '{"version":1,"projects":[],"self":null}'],
  ])('keeps %s aside before replacing it', async (_case, rootText) => {
    keyValueStorageFake.values.set('root', rootText);
    secureStorageFake.values.set('auth', JSON.stringify(makeTokens()));
    const { store, persistence } = await started();
    // The stored tokens are well formed, yet they count only beside a readable entry, so `auth` is
    // initial as well.
    expect(store.getState()).toEqual(initialStoreState);
    expect(keyValueStorageFake.values.get('root.unreadable')).toBe(rootText);
    expect(messages()).toEqual([
      'The saved state is unreadable; it is kept under the key "root.unreadable"',
    ]);

    store.dispatch(createProject(makeProject(), USER));
    await persistence.flushed();
    expect(rootEntry().projects).toEqual({ [USER]: ['project-1'] });
    expect(keyValueStorageFake.values.get('root.unreadable')).toBe(rootText);
  });

  it('leaves an unreadable entry as it is when it cannot be kept aside', async () => {
    keyValueStorageFake.values.set('root', '{"version":1,');
    keyValueStorageFake.failWrites = true;
    const { store, persistence } = await started();
    // Writes work again from here, but keeping the entry aside has already failed, and that holds
    // for the session: saving now would destroy the only copy.
    keyValueStorageFake.failWrites = false;
    store.dispatch(createProject(makeProject(), USER));
    await persistence.flushed();
    expect(keyValueStorageFake.values.get('root')).toBe('{"version":1,');
    expect(keyValueStorageFake.values.has('root.unreadable')).toBe(false);
  });

  it('ignores tokens saved without a state, as a reinstall leaves them', async () => {
    // No `root` is set, as when the app's own data went with the uninstall while the iOS keychain
    // kept its items. Using these tokens would sign a user in beside an empty library.
    secureStorageFake.values.set('auth', JSON.stringify(makeTokens()));
    const { store } = await started();
    expect(store.getState().auth).toEqual(initialStoreState.auth);
  });

  it('leaves memory untouched when a write fails, and saves at the next change', async () => {
    const { store, persistence } = await started();
    keyValueStorageFake.failWrites = true;
    secureStorageFake.failWrites = true;
    store.dispatch(loginSuccess(makeUser(), makeTokens()));
    await persistence.flushed();
    expect(store.getState().auth).toEqual(makeTokens());
    expect(store.getState().self).toEqual(makeUser());
    // The tokens are written first, and the state is tried even when they are refused, so each
    // failure has its own warning, in this order.
    expect(warnings().map((w) => w.kind === 'breadcrumb' && w.message)).toEqual([
      'Could not save the tokens',
      'Could not save the state',
    ]);

    keyValueStorageFake.failWrites = false;
    secureStorageFake.failWrites = false;
    // Creating a project touches neither `auth` nor `self`. They are written all the same, because
    // a refused write leaves its part marked as not saved.
    store.dispatch(createProject(makeProject(), USER));
    await persistence.flushed();
    expect(authItem()).toEqual(makeTokens());
    expect(rootEntry().self).toEqual(makeUser());
  });
});

describe('with the app write interval', () => {
  const INTERVAL = 250;
  const savedTitles = () =>
    keyValueStorageFake.writes.map((w) => {
      const map = JSON.parse(w.value).projectsById[USER] ?? {};
      return Object.values<{ title: string }>(map).map((p) => p.title);
    });

  beforeEach(() => {
    // Jest's fake timers replace `performance.now()` together with `setTimeout`, so the interval
    // is measured on the clock that the tests advance.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  async function startedThrottled() {
    const test = await started({ persistence: { writeIntervalMillis: INTERVAL } });
    // A flushed write marks the start of an interval, and the fake clock stands still after it.
    // The first change of a test is therefore due a full 250 ms later, which the tests below rely
    // on.
    await test.persistence.flushed();
    keyValueStorageFake.writes = [];
    return test;
  }

  it('shares one write among the changes of an interval, and writes the last of them', async () => {
    const { store } = await startedThrottled();
    store.dispatch(createProject(makeProject({ title: 'first' }), USER));
    for (let n = 1; n <= 100; n += 1) {
      store.dispatch(updateProject({ title: `take ${n}` }, 'project-1', USER));
    }
    // The first of the 101 changes sets the timer and the others find it running. At 249 ms
    // nothing is written; at 250 ms one write takes the state as it is then, with `take 100`.
    await jest.advanceTimersByTimeAsync(INTERVAL - 1);
    expect(keyValueStorageFake.writes).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(savedTitles()).toEqual([['take 100']]);

    store.dispatch(updateProject({ title: 'later' }, 'project-1', USER));
    await jest.advanceTimersByTimeAsync(INTERVAL);
    expect(savedTitles()).toEqual([['take 100'], ['later']]);
  });

  it('keeps saving on time when the clock is set back an hour', async () => {
    const { store } = await startedThrottled();
    store.dispatch(createProject(makeProject({ title: 'before' }), USER));
    await jest.advanceTimersByTimeAsync(INTERVAL);
    // This moves `Date` but not `performance.now()`. Measured by `Date`, the wait would come to
    // 250 + 3,600,000 ms, and the advance of 250 ms below would bring no second write.
    jest.setSystemTime(Date.now() - 3600_000);

    store.dispatch(updateProject({ title: 'after' }, 'project-1', USER));
    await jest.advanceTimersByTimeAsync(INTERVAL);

    expect(savedTitles()).toEqual([['before'], ['after']]);
  });

  it('writes at once when the app goes to the background', async () => {
    const { store } = await startedThrottled();
    store.dispatch(createProject(makeProject({ title: 'recorded' }), USER));
    appStateFake.change('background');
    // Advancing by zero runs the queued promise steps without reaching the 250 ms timer, so the
    // write must come from the move to the background.
    await jest.advanceTimersByTimeAsync(0);
    expect(savedTitles()).toEqual([['recorded']]);
  });

  it('never lands an older state after a newer one while a write is slow', async () => {
    const { store } = await startedThrottled();
    // The write of `one` starts at 250 ms and lasts until 1000 ms. The timer for `two` fires at
    // 500 ms and queues a write behind it; `three` and the move to the background find that write
    // waiting and add none. At 1000 ms it runs and reads `three`, so `two` is never written by
    // itself.
    keyValueStorageFake.nextWriteDelay = 3 * INTERVAL;
    store.dispatch(createProject(makeProject({ title: 'one' }), USER));
    await jest.advanceTimersByTimeAsync(INTERVAL);
    store.dispatch(updateProject({ title: 'two' }, 'project-1', USER));
    await jest.advanceTimersByTimeAsync(INTERVAL);
    store.dispatch(updateProject({ title: 'three' }, 'project-1', USER));
    appStateFake.change('background');
    await jest.advanceTimersByTimeAsync(4 * INTERVAL);
    expect(savedTitles()).toEqual([['one'], ['three']]);
    expect(rootEntry().projectsById[USER]['project-1'].title).toBe('three');
  });
});

it('gives back any saved state after a save and a restart', async () => {
  await fc.assert(
    fc.asyncProperty(savedState, async (state) => {
      // Jest's hooks run once for the test, not for each of the 200 generated states, so the
      // storages are emptied here; otherwise a run would start from what the one before left.
      keyValueStorageFake.reset();
      secureStorageFake.reset();
      const first = await started();
      first.store.dispatch(restoreStore(state));
      await first.persistence.flushed();

      const second = await started();
      expect(second.store.getState()).toEqual({ ...state, ...UNSAVED });
    }),
    { numRuns: 200 },
  );
});

it('leaves out saved playback entries of the wrong shape, and restores the rest', async () => {
  const { auth: _auth, ...rest } = saved;
  // For user 7, `-1` and `'12'` are two bad positions beside a good one; user 8 has a list in
  // place of a map, which counts as one bad map. The speeds `3` and `'2'` are the two left out,
  // and `1.5` stays.
  const entry = {
    ...rest,
    version: SAVED_STATE_VERSION,
    playbackPositions: { [USER]: { 'project-1': 95_000, 'project-2': -1, gone: '12' }, 8: [] },
    playbackSpeeds: { [USER]: 1.5, 8: 3, 9: '2' },
  };
  keyValueStorageFake.values.set('root', JSON.stringify(entry));
  secureStorageFake.values.set('auth', JSON.stringify(saved.auth));

  const { store } = await started();

  const { playbackPositions, playbackSpeeds, projectsById } = store.getState();
  expect(playbackPositions).toEqual({ [USER]: { 'project-1': 95_000 } });
  expect(playbackSpeeds).toEqual({ [USER]: 1.5 });
  // Bad playback entries are dropped one by one, whereas a `projects` slice of the wrong shape
  // makes the whole entry unreadable.
  expect(projectsById).toEqual(saved.projectsById);
  expect(warnings().map((w) => w.kind === 'breadcrumb' && w.message)).toEqual([
    '2 saved playback positions of the wrong shape are left out',
    '1 saved playback position maps of the wrong shape are left out',
    '2 saved playback speeds of the wrong shape are left out',
  ]);
});
