import { createTestStore } from '../../test/createTestStore';
import { crashReportingFake } from '../../test/fakes/crashReporting';
import { keyValueStorageFake } from '../../test/fakes/keyValueStorage';
import { secureStorageFake } from '../../test/fakes/secureStorage';
import {
  makeBookmark,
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
  updateProject,
} from './actions';
import { LoginStatus } from './records';
import type { SavedState } from './restoreStore';
import { initialStoreState } from './rootReducer';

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

const saved: SavedState = {
  audioUploadTasks: { [USER]: { 'project-1': makeTask({ parts: [makePart()] }) } },
  auth: makeTokens(),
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

async function started(options?: Parameters<typeof createTestStore>[0]) {
  const test = createTestStore(options);
  await test.persistence.restored;
  return test;
}

it('restores every saved slice but login, keeping absent values as null', async () => {
  const { store, persistence, actions } = await started({ saved });
  expect(persistence.isRestored()).toBe(true);
  expect(store.getState()).toEqual({ ...saved, login: { status: LoginStatus.INITIAL } });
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
  expect(Object.keys(entry)).toEqual([
    'version',
    'audioUploadTasks',
    'projects',
    'projectsById',
    'self',
  ]);
  expect(entry.version).toBe(1);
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
  await Promise.resolve();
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
  expect(authItem()).toEqual(initialStoreState.auth);
  expect(rootEntry()).toEqual({
    version: 1,
    audioUploadTasks: {},
    projects: {},
    projectsById: {},
    self: null,
  });
});

it('lets the restored slices replace what was dispatched before the restore', async () => {
  const test = createTestStore({ saved });
  test.store.dispatch(createProject(makeProject({ id: 'early' }), USER));
  test.store.dispatch(login('ada@example.com', 'secret'));
  await test.persistence.restored;
  expect(test.store.getState().projects).toEqual(saved.projects);
  expect(test.store.getState().login.status).toBe(LoginStatus.REQUESTED);
});

it('does not save before the restore is complete', async () => {
  const test = createTestStore({ saved });
  test.store.dispatch(createProject(makeProject({ id: 'early' }), USER));
  await test.persistence.restored;
  await test.persistence.flushed();
  expect(keyValueStorageFake.writes).toEqual([]);
  expect(rootEntry().projects).toEqual(saved.projects);
});

describe('when storage fails', () => {
  it('keeps the initial state after a failed read and leaves the saved entry alone', async () => {
    secureStorageFake.failReads = true;
    const test = createTestStore({ saved });
    await test.persistence.restored;
    expect(test.persistence.isRestored()).toBe(true);
    expect(test.store.getState()).toEqual(initialStoreState);
    expect(crashReportingFake.reports.some((r) => r.kind === 'error')).toBe(true);

    test.store.dispatch(createProject(makeProject(), 8));
    await test.persistence.flushed();
    expect(rootEntry().projects).toEqual(saved.projects);
    expect(authItem()).toEqual(saved.auth);
  });

  it.each([
    ['an entry that is not JSON', '{"version":1,', JSON.stringify(makeTokens())],
    ['an entry of a later version', JSON.stringify({ version: 2 }), null],
    ['an entry with a slice of the wrong shape', '{"version":1,"projects":[],"self":null}', null],
    ['tokens that are not JSON', JSON.stringify({ ...saved, version: 1 }), 'access-token'],
    ['tokens of the wrong shape', JSON.stringify({ ...saved, version: 1 }), '{"accessToken":3}'],
  ])('starts from the initial state with %s', async (_case, rootText, authText) => {
    keyValueStorageFake.values.set('root', rootText);
    if (authText) secureStorageFake.values.set('auth', authText);
    const { store } = await started();
    expect(store.getState()).toEqual(initialStoreState);
    expect(warnings().map((w) => w.kind === 'breadcrumb' && w.message)).toEqual([
      'The saved state is unreadable and is replaced',
    ]);
    expect(JSON.stringify(crashReportingFake.reports)).not.toContain('access-token');
  });

  it('ignores tokens saved without a state, as a reinstall leaves them', async () => {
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
    expect(warnings().map((w) => w.kind === 'breadcrumb' && w.message)).toEqual([
      'Could not save the tokens',
      'Could not save the state',
    ]);

    keyValueStorageFake.failWrites = false;
    secureStorageFake.failWrites = false;
    store.dispatch(createProject(makeProject(), USER));
    await persistence.flushed();
    expect(authItem()).toEqual(makeTokens());
    expect(rootEntry().self).toEqual(makeUser());
  });
});
