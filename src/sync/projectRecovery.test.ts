/*
 * Runs SYNC against fake files, player and recorder to check how recordings cut off before they
 * were saved are recovered. Most tests put a file in the recorder's cache, set what the player
 * will report for the path it is moved to, dispatch SYNC and wait for the sync's own starting
 * line, which follows the recovery. They then check the store, the files and the log. A second
 * test store built from the kept project plays the part of a restart.
 */
import {
  createSyncTestStore,
  logLines,
  logRecords,
  signedInState,
  waitFor,
} from '../../test/createSyncTestStore';
import { analyticsFake } from '../../test/fakes/analytics';
import { audioFake } from '../../test/fakes/audio';
import { cacheDirectory, documentDirectory } from '../../test/fakes/directories';
import { files, filesFake } from '../../test/fakes/files';
import { createFakeHub, type FakeHub } from '../../test/fakes/hub';
import { soundFileFake } from '../../test/fakes/soundFile';
import { makeProject } from '../../test/storeFixtures';
import { sync } from '../store/actions';
import type { Project } from '../store/records';
import { recordingFileName } from '../store/paths';
import { selectListedProjects, selectProject } from '../store/selectors';
import { RecordingService } from '../audio/RecordingService';

const FOLDER = `${documentDirectory}Quillory`;

let hub: FakeHub;
beforeEach(() => {
  hub = createFakeHub();
});

/** A recording cut off before it was saved, still in the recorder's cache file. */
function interrupted(id: string, fields: Partial<Project> = {}): Project {
  // The file is put at this path even when `fields` overrides the stored one, so a test can make
  // the two differ.
  const filePath = `${cacheDirectory}AV/recording-${id}.m4a`;
  filesFake.put(filePath, 'audio bytes');
  return makeProject({ id, title: 'Week 3: Cells', duration: null, filePath, ...fields });
}

/**
 * The lines of one successful recovery in the order they are logged. The tests compare the whole
 * list, so a step that is missing, repeated or out of order fails them.
 */
const RECOVERY_LINES = [
  'Checking for interrupted recordings to recover..',
  'There are 1 projects to recover',
  'Attempting to recover "Week 3: Cells"',
  'Recording file is in Cache, moving to Documents directory',
  'Documents/Quillory directory does not exist, creating it',
  'File moved successfully',
  'Updated project metadata with new filepath',
  'Getting the project duration from file',
  'Successfully read the project duration',
  'Updated project metadata with the duration',
  'Successfully recovered "Week 3: Cells"',
  'Starting sync..',
];

const recoveryLines = () => logLines().filter((line) => RECOVERY_LINES.includes(line));

it.each([
  ['at its stored path', undefined],
  [
    'whose stored path names the app’s container before it moved',
    'file:///var/mobile/Containers/Data/Application/BEFORE-THE-UPDATE/Library/Caches/AV/recording-p1.m4a',
  ],
])(
  'moves a cached recording %s out of the cache under its built name and records its duration',
  async (_case, storedPath) => {
    // In the second case the store names a path in the old container while the file lies in
    // today's cache directory. Recovery must translate the path before it can tell that the file
    // is in the cache.
    const project = interrupted('p1', storedPath ? { filePath: storedPath } : {});
    const target = `${FOLDER}/Week3Cells-p1.m4a`;
    // The status belongs to the target and not to the cache path, because the duration is read
    // only after the move.
    soundFileFake.setStatus(target, { isLoaded: true, durationMillis: 61000 });
    const { store } = await createSyncTestStore({
      hub,
      saved: signedInState(hub, { projects: [project] }),
    });

    store.dispatch(sync());
    await waitFor(() => logLines().includes('Starting sync..'));

    expect(store.getState().projectsById['7'].p1).toMatchObject({
      filePath: target,
      fileName: 'Week3Cells-p1.m4a',
      duration: 61000,
    });
    // The same text at the target and nothing at the old path show that the file was moved, not
    // copied or made anew.
    expect(filesFake.text(target)).toBe('audio bytes');
    expect(filesFake.has(`${cacheDirectory}AV/recording-p1.m4a`)).toBe(false);
    expect(recoveryLines()).toEqual(RECOVERY_LINES);
    expect(analyticsFake.events).toEqual([{ name: 'project_recovered' }]);
  },
);

it.each([
  ['a title of the default form', 'Monday at 12:26', 'Mondayat1226-p1.m4a'],
  ['a title of 200 letters', 'a'.repeat(200), `${'a'.repeat(100)}-p1.m4a`],
])(
  'names a recovered recording with %s as a save would, not after its raw title',
  async (_case, title, fileName) => {
    // The stored file name carries the raw title, for example 'Monday at 12:26.m4a'. Recovery must
    // ignore it and build 'Mondayat1226-p1.m4a' from title, id and extension; a title of 200
    // letters is cut to 100.
    const project = interrupted('p1', { title, fileName: `${title}.m4a` });
    soundFileFake.setStatus(`${FOLDER}/${fileName}`, { isLoaded: true, durationMillis: 5000 });
    const { store } = await createSyncTestStore({
      hub,
      saved: signedInState(hub, { projects: [project] }),
    });

    store.dispatch(sync());
    await waitFor(() => logLines().includes('Starting sync..'));

    expect(store.getState().projectsById['7'].p1).toMatchObject({
      fileName,
      filePath: `${FOLDER}/${fileName}`,
      duration: 5000,
    });
  },
);

it('recovers several projects one after the other, newest first', async () => {
  // The index gives a, b and c the months 01, 02 and 03, so newest first means c, b, a, the
  // reverse of the order in which they are saved.
  const projects = ['a', 'b', 'c'].map((id, index) =>
    interrupted(id, { title: `Talk ${id}`, createdAt: `2024-0${index + 1}-01T00:00:00.000Z` }),
  );
  for (const id of ['a', 'b', 'c']) {
    soundFileFake.setStatus(`${FOLDER}/Talk${id}-${id}.m4a`, {
      isLoaded: true,
      durationMillis: 1000,
    });
  }
  const { store } = await createSyncTestStore({ hub, saved: signedInState(hub, { projects }) });

  store.dispatch(sync());
  await waitFor(() => logLines().includes('Starting sync..'));

  const lines = logLines();
  expect(lines).toContain('There are 3 projects to recover');
  expect(lines.filter((line) => line.startsWith('Attempting to recover'))).toEqual([
    'Attempting to recover "Talk c"',
    'Attempting to recover "Talk b"',
    'Attempting to recover "Talk a"',
  ]);
  expect(lines.filter((line) => line.startsWith('Successfully recovered'))).toHaveLength(3);
});

describe('a recording that cannot be recovered', () => {
  // Each project is built by a function that the test calls, so its file and any planned failure
  // are set up within that test and not while the table is read.
  it.each<[string, () => Project, string]>([
    [
      'a file the player cannot load',
      () => {
        const project = interrupted('p1');
        soundFileFake.setStatus(`${FOLDER}/Week3Cells-p1.m4a`, {
          isLoaded: false,
          durationMillis: null,
        });
        return project;
      },
      'Failed to get project duration',
    ],
    [
      'a file the player fails on',
      () => interrupted('p1'),
      `No audio file at ${FOLDER}/Week3Cells-p1.m4a`,
    ],
    [
      'no file at all',
      () => makeProject({ id: 'p1', title: 'Week 3: Cells', duration: null, filePath: null }),
      'Failed to get project duration',
    ],
    [
      'a move that fails',
      () => {
        // The file stays in the cache and recovery stops there: the player is not asked about a
        // target that was never written.
        filesFake.failNext('move', new Error('The disk is full'));
        return interrupted('p1');
      },
      'The disk is full',
    ],
  ])('with %s is kept with its file and listed as unreadable', async (_case, arrange, reason) => {
    const project = arrange();
    const { store, actions } = await createSyncTestStore({
      hub,
      saved: signedInState(hub, { projects: [project] }),
    });
    const filesBefore = filesFake.uris();

    store.dispatch(sync());
    await waitFor(() => logLines().includes('Starting sync..'));

    expect(actions.map((action) => action.type)).not.toContain('REMOVE_PROJECT');
    expect(store.getState().projectsById['7'].p1).toMatchObject({ unreadable: true });
    expect(selectListedProjects(store.getState()).map(({ id }) => id)).toEqual(['p1']);
    // Counts are compared, not paths, because in some cases the file has moved to the app's folder
    // before the failure.
    expect(filesFake.uris()).toHaveLength(filesBefore.length);
    const failure = logLines().indexOf(
      'Project recovery failed, keeping the recording for the user to share or delete',
    );
    // The error is logged right after the notice, with only the store update between them, so it
    // is the next record.
    expect(logRecords()[failure + 1]).toEqual(['error', `ProjectRecoveryError: ${reason}`]);
    expect(logLines()).not.toContain('Successfully recovered "Week 3: Cells"');
    expect(analyticsFake.events).toEqual([]);
  });

  it('is tried once per start-up, and recovered when its file can be read at last', async () => {
    const project = interrupted('p1');
    const target = `${FOLDER}/Week3Cells-p1.m4a`;
    soundFileFake.setStatus(target, { isLoaded: false, durationMillis: null });
    const { store } = await createSyncTestStore({
      hub,
      saved: signedInState(hub, { projects: [project] }),
    });
    store.dispatch(sync());
    await waitFor(() => logLines().includes('Starting sync..'));
    store.dispatch(sync());
    await waitFor(() => logLines().filter((line) => line === 'Starting sync..').length === 2);
    // The player was asked once for two syncs: the failed project's id is in the deferred set,
    // which is checked before any file is touched.
    expect(soundFileFake.loaded).toEqual([target]);
    const kept = store.getState().projectsById['7'].p1;
    expect(kept).toMatchObject({ unreadable: true, filePath: target, duration: null });

    soundFileFake.setStatus(target, { isLoaded: true, durationMillis: 61000 });
    // A new store gets its own deferred set, as a new process would. The kept project already has
    // its path in the app's folder, so this time only the duration is read.
    const restarted = await createSyncTestStore({
      hub,
      saved: signedInState(hub, { projects: [kept] }),
    });
    restarted.store.dispatch(sync());
    // Waits for the success line, since 'Starting sync..' was also logged by the earlier syncs.
    await waitFor(() => logLines().includes('Successfully recovered "Week 3: Cells"'));

    expect(restarted.store.getState().projectsById['7'].p1).toMatchObject({
      unreadable: false,
      duration: 61000,
      fileName: 'Week3Cells-p1.m4a',
    });
  });
});

it('lets a recovery cut off by a newer SYNC finish before the next one reads the store', async () => {
  const project = interrupted('p1');
  const target = `${FOLDER}/Week3Cells-p1.m4a`;
  soundFileFake.setStatus(target, { isLoaded: true, durationMillis: 61000 });
  // The promise's callback runs at once, so `finishMove` is the real resolver before any move can
  // begin; the first value only gives the variable its type.
  let finishMove = () => undefined as void;
  const moveHeld = new Promise<void>((resolve) => (finishMove = resolve));
  const slowFiles = {
    ...files,
    move: async (from: string, to: string) => {
      await moveHeld;
      await files.move(from, to);
    },
  };
  const { store, actions } = await createSyncTestStore({
    hub,
    saved: signedInState(hub, { projects: [project] }),
    context: { files: slowFiles },
  });

  store.dispatch(sync());
  // This line comes just before the folder is made and the file moved, so the second SYNC below
  // arrives while the first recovery is held in its file work.
  await waitFor(() =>
    logLines().includes('Documents/Quillory directory does not exist, creating it'),
  );
  store.dispatch(sync());
  finishMove();
  // One starting line, not two: the newer SYNC cuts the first off before it gets that far. The
  // recovery itself runs on, so the move and the update that records it stay together.
  await waitFor(() => logLines().filter((line) => line === 'Starting sync..').length === 1);

  expect(store.getState().projectsById['7'].p1).toMatchObject({
    filePath: target,
    duration: 61000,
  });
  expect(filesFake.has(target)).toBe(true);
  expect(actions.map((action) => action.type)).not.toContain('REMOVE_PROJECT');
  const lines = logLines();
  // The second check finds nothing to do because it reads the store after the first recovery has
  // written the duration.
  expect(lines.indexOf('There are no projects to recover')).toBeGreaterThan(
    lines.indexOf('Successfully recovered "Week 3: Cells"'),
  );
});

it('keeps a recording whose duration read took too long, and recovers it at the next start-up', async () => {
  const project = interrupted('p1');
  const target = `${FOLDER}/Week3Cells-p1.m4a`;
  // A timeout is treated apart from an unreadable file: it is logged as a warning and puts off the
  // recovery. The path is already the target, as the move was recorded before the read began.
  soundFileFake.setStatus(target, { isLoaded: false, durationMillis: null, timedOut: true });
  const { store, actions } = await createSyncTestStore({
    hub,
    saved: signedInState(hub, { projects: [project] }),
  });

  store.dispatch(sync());
  await waitFor(() => logLines().includes('Starting sync..'));

  expect(actions.map((action) => action.type)).not.toContain('REMOVE_PROJECT');
  const kept = store.getState().projectsById['7'].p1;
  expect(kept).toMatchObject({ filePath: target, duration: null });
  expect(logRecords()).toContainEqual([
    'warning',
    `Reading the duration of ${target} took too long; recovery is tried again at the next start-up`,
  ]);

  // A later sync of the same run leaves it alone rather than wait for the player again.
  store.dispatch(sync());
  await waitFor(() => logLines().filter((line) => line === 'Starting sync..').length === 2);
  // Still one load after two syncs, so the second did not wait for the player again.
  expect(soundFileFake.loaded).toEqual([target]);

  soundFileFake.setStatus(target, { isLoaded: true, durationMillis: 61000 });
  const restarted = await createSyncTestStore({
    hub,
    saved: signedInState(hub, { projects: [kept] }),
  });
  restarted.store.dispatch(sync());
  await waitFor(() => logLines().includes('Successfully recovered "Week 3: Cells"'));

  expect(restarted.store.getState().projectsById['7'].p1).toMatchObject({
    filePath: target,
    duration: 61000,
  });
});

describe('a recording still running', () => {
  async function recordWhileSyncing() {
    const test = await createSyncTestStore({ hub, saved: signedInState(hub) });
    const service = new RecordingService(test.store);
    await service.start(
      () => undefined,
      100,
      () => undefined,
    );
    // Time passes on both sides of the sync, 2000 ms before and 1000 ms after, so a recording left
    // alone ends at 3000. The cache path is noted now because a later save moves the file.
    audioFake.advance(2000);
    const cacheUri = audioFake.recorders[0].uri;
    test.store.dispatch(sync());
    await waitFor(() => logLines().includes('Starting sync..'));
    audioFake.advance(1000);
    return { ...test, service, cacheUri };
  }

  it('is neither moved nor removed by a SYNC, and is saved whole afterwards', async () => {
    const { store, actions, service, cacheUri } = await recordWhileSyncing();

    expect(logLines()).toContain(
      `"${selectProject(store.getState(), service.projectId)?.title}" is still being recorded; recovery leaves it alone`,
    );
    expect(actions.map((action) => action.type)).not.toContain('REMOVE_PROJECT');
    // The full 3000 at the original path shows that the recorder went on writing to the same file
    // after the sync.
    expect(filesFake.read(cacheUri)).toHaveLength(3000);

    await service.save('Seminar on enzymes');
    const saved = selectProject(store.getState(), service.projectId);
    expect(saved).toMatchObject({ duration: 3000, title: 'Seminar on enzymes' });
    expect(filesFake.read(saved?.filePath ?? '')).toHaveLength(3000);
  });

  it('becomes recoverable again when its save fails', async () => {
    const { store, service } = await recordWhileSyncing();
    // Only the next move fails, which is the save's. The move that recovery makes later goes
    // through.
    filesFake.failNext('move', new Error('The disk is full'));
    await expect(service.save('Seminar on enzymes')).rejects.toThrow('The disk is full');
    // The save stopped before it wrote anything: the project keeps the title it was created with.
    const { title } = selectProject(store.getState(), service.projectId)!;
    const target = `${FOLDER}/${recordingFileName(title, service.projectId, service.fileExtension)}`;
    soundFileFake.setStatus(target, { isLoaded: true, durationMillis: 3000 });

    // The earlier sync passed this recording over as live, before it could be deferred, so the
    // same run may recover it once the failed save has let go of it.
    store.dispatch(sync());
    await waitFor(() => logLines().includes(`Successfully recovered "${title}"`));

    expect(selectProject(store.getState(), service.projectId)).toMatchObject({
      duration: 3000,
      filePath: target,
    });
    expect(filesFake.read(target)).toHaveLength(3000);
  });
});
