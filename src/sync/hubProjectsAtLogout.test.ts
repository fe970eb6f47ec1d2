/*
 * Logs a user out of a test store and checks what stays on the device and what goes. The table
 * pairs each project with whether the hub holds all of it. Its files are put in the file fake
 * before each test, and one helper restores the projects, dispatches the logout and returns the
 * settled store. The last two tests race the logout against a listing still on its way and against
 * a second logout.
 */
import {
  createSyncTestStore,
  logLines,
  settle,
  signedInState,
  waitFor,
} from '../../test/createSyncTestStore';
import { documentDirectory } from '../../test/fakes/directories';
import { filesFake } from '../../test/fakes/files';
import { createFakeHub, type FakeHub } from '../../test/fakes/hub';
import { keyValueStorageFake } from '../../test/fakes/keyValueStorage';
import { secureStorageFake } from '../../test/fakes/secureStorage';
import {
  makeBookmark,
  makeFile,
  makeProject,
  makeRemoteProject,
  makeTask,
} from '../../test/storeFixtures';
import { logout, sync } from '../store/actions';
import { AudioSyncStatus, type Project } from '../store/records';
import { watchAuthentication } from './authentication';
import { watchSync } from './syncCoordinator';

const folder = `${documentDirectory}Quillory/`;
const HUB_AUDIO = { filePath: 'https://storage.example/7/audio.m4a', fileType: 'audio/m4a' };

/** Each of Ann's projects, and whether the hub holds all of it. */
const PROJECTS: [Project, boolean][] = [
  [
    makeProject({
      id: 'uploaded',
      filePath: `${folder}uploaded.m4a`,
      audioSyncStatus: AudioSyncStatus.SYNCED,
      remote: makeRemoteProject({ id: 1, ...HUB_AUDIO }),
      files: [makeFile({ filePath: `${folder}notes/uploaded.docx` })],
    }),
    true,
  ],
  [
    makeProject({
      id: 'listed',
      filePath: null,
      audioSyncStatus: AudioSyncStatus.SYNCED,
      remote: makeRemoteProject({ id: 2, ...HUB_AUDIO }),
    }),
    true,
  ],
  [
    makeProject({
      id: 'unfinished',
      filePath: `${folder}unfinished.m4a`,
      audioSyncStatus: AudioSyncStatus.SYNC_INCOMPLETE,
      remote: makeRemoteProject({ id: 3 }),
    }),
    false,
  ],
  [makeProject({ id: 'never-sent', filePath: `${folder}never-sent.m4a` }), false],
  [
    makeProject({
      id: 'renamed',
      title: 'Renamed here',
      filePath: `${folder}renamed.m4a`,
      audioSyncStatus: AudioSyncStatus.SYNCED,
      remote: makeRemoteProject({ id: 4, ...HUB_AUDIO }),
    }),
    false,
  ],
  [
    makeProject({
      id: 'bookmarked',
      filePath: null,
      audioSyncStatus: AudioSyncStatus.SYNCED,
      remote: makeRemoteProject({ id: 5, ...HUB_AUDIO }),
      bookmarks: [makeBookmark()],
    }),
    false,
  ],
  [
    makeProject({
      id: 'deleted',
      filePath: null,
      audioSyncStatus: AudioSyncStatus.SYNCED,
      remote: makeRemoteProject({ id: 6, ...HUB_AUDIO }),
      deletedByUser: true,
      deletedAt: '2026-12-01T10:00:00.000Z',
    }),
    false,
  ],
];

let hub: FakeHub;
beforeEach(() => {
  hub = createFakeHub();
  // Each recording contains its project's id as text. A null path puts nothing, so 'listed' starts
  // as a store record with no recording on the device.
  for (const [project] of PROJECTS) {
    if (project.filePath) filesFake.put(project.filePath, project.id);
    for (const file of project.files) if (file.filePath) filesFake.put(file.filePath, 'notes');
  }
});

async function logOutOfAnnsPhone({ twice = false } = {}) {
  const projects = PROJECTS.map(([project]) => project);
  // One task belongs to a project the hub lacks and one to a project it holds, so a test can tell
  // whether tasks are sorted the same way as projects.
  const tasks = [makeTask({ projectId: 'unfinished' }), makeTask({ projectId: 'uploaded' })];
  const saved = signedInState(hub, { projects, tasks });
  const test = await createSyncTestStore({ hub, saved, watchers: [watchAuthentication] });
  test.store.dispatch(logout());
  if (twice) test.store.dispatch(logout());
  await waitFor(
    () => test.actions.some((action) => action.type === 'LOGOUT_FINISHED'),
    'the logout',
  );
  await settle();
  return { ...test, saved };
}

describe('a logout', () => {
  it.each(PROJECTS.map(([project, held]) => [project.id, held] as const))(
    'takes the project "%s" and its files off the device only if the hub holds all of it (%s)',
    async (id, held) => {
      const { store } = await logOutOfAnnsPhone();
      const [project] = PROJECTS.find(([candidate]) => candidate.id === id)!;
      // For 'uploaded' this gives two paths, the recording and its notes. Where no path is left,
      // the file check below compares two empty lists and the store checks carry the case.
      const paths = [project.filePath, ...project.files.map((file) => file.filePath)].filter(
        (path): path is string => path !== null,
      );
      expect(id in store.getState().projectsById['7']).toBe(!held);
      expect(store.getState().projects['7'].includes(id)).toBe(!held);
      expect(paths.filter((path) => filesFake.has(path))).toEqual(held ? [] : paths);
    },
  );

  it('keeps the upload task of a recording the hub lacks, and saves no token nor what it took off', async () => {
    const { store, saved } = await logOutOfAnnsPhone();
    expect(Object.keys(store.getState().audioUploadTasks['7'])).toEqual(['unfinished']);
    // Both storages are joined into one text, so a token or a removed path left in either would be
    // found.
    const savedText = [
      ...keyValueStorageFake.values.values(),
      ...secureStorageFake.values.values(),
    ].join('\n');
    expect(savedText).not.toContain(saved.auth.accessToken);
    expect(savedText).not.toContain(saved.auth.refreshToken);
    expect(savedText).not.toContain(`${folder}uploaded.m4a`);
    expect(logLines()).toEqual([]);
  });

  it('keeps a project whose files could not be removed, for the next logout', async () => {
    // The one planned failure falls on 'uploaded', the held project with files to remove. The
    // error is caught inside the loop, so that id is not forgotten while 'listed' still is.
    // Message and error go to one log call and show up as two lines.
    filesFake.failNext('remove');
    const { store } = await logOutOfAnnsPhone();
    expect(Object.keys(store.getState().projectsById['7'])).toContain('uploaded');
    expect(Object.keys(store.getState().projectsById['7'])).not.toContain('listed');
    expect(logLines()).toEqual([
      'A recording the hub holds could not be removed at logout',
      'Error: remove failed',
    ]);
  });
});

it("leaves off the device a listing of the user's hub projects that arrives after the logout", async () => {
  hub.addProject({ userId: 7, title: 'On the hub', ...HUB_AUDIO });
  const { store, actions } = await createSyncTestStore({
    hub,
    saved: signedInState(hub),
    watchers: [watchAuthentication, watchSync],
  });
  // The hold is set before the sync asks, and `arrived` confirms the request is out before the
  // logout begins. Released only after LOGOUT_FINISHED, the answer reaches a store that is already
  // signed out.
  const listing = hub.holdNext('getProjects', { untilDone: true });
  store.dispatch(sync());
  await listing.arrived;

  store.dispatch(logout());
  await waitFor(() => actions.some((action) => action.type === 'LOGOUT_FINISHED'), 'the logout');
  listing.release();
  await settle();

  expect(store.getState().projectsById['7']).toEqual({});
});

it('takes the hub projects off the device when a second logout cuts the first short', async () => {
  // The first logout's request to the hub gets no answer, so the second, dispatched straight after
  // it, must bring the removal and LOGOUT_FINISHED about.
  hub.hangNext('logout');
  const { store } = await logOutOfAnnsPhone({ twice: true });
  expect(Object.keys(store.getState().projectsById['7'])).not.toContain('uploaded');
  expect(filesFake.has(`${folder}uploaded.m4a`)).toBe(false);
});
