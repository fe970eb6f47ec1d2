/*
 * Times how much saving the app's state costs with a big library: encoding after one small change
 * against encoding everything, a batch of changes with and without the write, and the number of
 * writes during a burst. One store from savedLibraryStore serves the whole test, so each stage
 * starts from the state the previous one left. A separate encoder follows that store by being
 * called after each change, while the store's own persistence writes to the storage fake, where
 * the burst's writes are counted.
 */
import { configureStore } from '@reduxjs/toolkit';
import { performance } from 'node:perf_hooks';

import {
  createAudioUploadTask,
  updateAudioUploadTaskPart,
  updatePlaybackPosition,
  updateProject,
} from '../src/store/actions';
import { WRITE_INTERVAL_MILLIS } from '../src/store/persistence';
import { AudioUploadTaskPartStatus } from '../src/store/records';
import { rootReducer, type StoreAction } from '../src/store/rootReducer';
import { ROOT_KEY, createRootEncoder, encodeRoot } from '../src/store/savedState';
import { createTestStore } from '../test/createTestStore';
import { keyValueStorageFake } from '../test/fakes/keyValueStorage';
import { makePart, makeTask } from '../test/storeFixtures';
import { SMALL, benchSize, compareMillis, heading, medianMillis, note, report } from './harness';
import { makeLibrary, savedLibrary } from './library';

const PARTS = 20;
const CHANGES = 200;

/**
 * The app's store over a saved library, every recording of it left part-way, with an upload task
 * of 20 parts, as it writes in the app.
 */
async function savedLibraryStore(size: number) {
  const library = makeLibrary(size);
  const positions = Object.fromEntries(library.projects.map(({ id }) => [id, 30_000]));
  const test = createTestStore({
    saved: { ...savedLibrary(library), playbackPositions: { [library.self.id]: positions } },
    persistence: { writeIntervalMillis: WRITE_INTERVAL_MILLIS },
    developmentChecks: false,
  });
  // The upload task must be added to the restored library, so nothing is dispatched before the
  // restore has finished.
  await test.persistence.restored;
  const projectId = library.projects[0].id;
  const userId = library.self.id;
  const parts = Array.from({ length: PARTS }, (_, index) => makePart({ partNumber: index + 1 }));
  test.store.dispatch(createAudioUploadTask(makeTask({ projectId, userId, parts })));
  await test.persistence.flushed();
  return { ...test, projectId, userId };
}

it('saved-state writes with a big library', async () => {
  const size = benchSize(10000);
  heading(`Saved state with ${size} projects`);
  const { store, persistence, projectId, userId } = await savedLibraryStore(size);
  const rootText = encodeRoot(store.getState());
  note(`the entry "root" is ${(rootText.length / 1024 / 1024).toFixed(1)} MiB of JSON`);

  // An encoder that has written the state before, as the store's has; each change then costs
  // only what it changed.
  const encode = createRootEncoder();
  // This first call takes the cost of the whole library. A small run has no warm-up, so its single
  // timing would otherwise include it.
  encode(store.getState());
  let renames = 0;
  let part = 0;
  const wholeEncoding = await medianMillis(() => encodeRoot(store.getState()), { runs: 7 });
  // The dispatch sits in prepare, which is untimed, so the figure covers the encoding alone.
  const afterProjectChange = await medianMillis(() => encode(store.getState()), {
    prepare: () => {
      store.dispatch(updateProject({ title: `Renamed ${(renames += 1)}` }, projectId, userId));
    },
  });
  const afterPartChange = await medianMillis(() => encode(store.getState()), {
    prepare: () => {
      // Walks the part numbers 1 to 20 and round again: 0 gives 1, 19 gives 20, 20 gives 1.
      part = (part % PARTS) + 1;
      const status = AudioUploadTaskPartStatus.UPLOADING;
      store.dispatch(updateAudioUploadTaskPart(projectId, userId, part, { status }));
    },
  });
  let position = 0;
  const afterPositionChange = await medianMillis(() => encode(store.getState()), {
    prepare: () => {
      // Positions rise 1000, 2000, 3000 and so on, so no turn repeats the position before it.
      store.dispatch(updatePlaybackPosition(projectId, userId, (position += 1000)));
    },
  });
  const baseline = { name: 'encoding the whole state', value: wholeEncoding };
  report({
    name: 'encoding after a change to one project',
    value: afterProjectChange,
    unit: 'ms',
    baseline,
    goal: { atMost: 1 },
  });
  report({
    name: 'encoding after a change to one upload part',
    value: afterPartChange,
    unit: 'ms',
    baseline,
    goal: { atMost: 1 },
  });
  report({
    name: "encoding after a change to one recording's playback position",
    value: afterPositionChange,
    unit: 'ms',
    baseline,
    goal: { atMost: 1 },
  });
  // The incremental text must equal a fresh encoding after all these changes; otherwise the short
  // times could come from changes left out.
  expect(encode(store.getState())).toBe(encodeRoot(store.getState()));

  // The same changes in the app's store, which saves them, and in one that saves nothing.
  const bare = configureStore({
    reducer: rootReducer,
    preloadedState: store.getState(),
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({ thunk: false, serializableCheck: false, immutableCheck: false }),
  });
  // Both stores draw on the one part counter. As 200 changes are ten full rounds of 20 parts, each
  // call ends on the part it began from, and both stores get the same sequence.
  const partUpdates = (target: { dispatch: (action: StoreAction) => unknown }) => {
    for (let update = 0; update < CHANGES; update += 1) {
      part = (part % PARTS) + 1;
      const status = AudioUploadTaskPartStatus.UPLOADING;
      target.dispatch(updateAudioUploadTaskPart(projectId, userId, part, { status }));
    }
  };
  const withSaving = await compareMillis(
    async () => {
      partUpdates(store);
      // Waiting here puts the write itself inside the measured time.
      await persistence.flushed();
    },
    () => partUpdates(bare),
  );
  report({
    name: `${CHANGES} upload part changes, and the write that saves them`,
    value: withSaving.subject,
    unit: 'ms',
    baseline: {
      name: 'the same changes in a store without persistence',
      value: withSaving.baseline,
    },
  });

  // An upload's part updates and a sync's changes, one every millisecond for two seconds.
  await persistence.flushed();
  // Cleared only after the flush, so writes owed to earlier changes are not counted in the burst.
  keyValueStorageFake.writes = [];
  const burstMillis = SMALL ? 300 : 2000;
  const start = performance.now();
  let changes = 0;
  while (performance.now() - start < burstMillis) {
    store.dispatch(updateProject({ title: `Burst ${(changes += 1)}` }, projectId, userId));
    // Gives timers a turn between changes; a loop without a pause would hold up any write due
    // during the burst.
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  const elapsed = performance.now() - start;
  await persistence.flushed();
  // One write for each interval begun, and one for the final flush: a burst lasting 4.2 intervals
  // may make 5 + 1 = 6.
  const allowed = Math.ceil(elapsed / WRITE_INTERVAL_MILLIS) + 1;
  report({
    name: `full writes during ${changes} changes in ${Math.round(elapsed)} ms`,
    value: keyValueStorageFake.writes.length,
    unit: 'writes',
    goal: { atMost: allowed },
  });
  const last = JSON.parse(keyValueStorageFake.values.get(ROOT_KEY) ?? 'null');
  // Spacing writes out must not lose the newest change, so the stored title has to be the burst's
  // last.
  expect(last.projectsById[String(userId)][projectId].title).toBe(`Burst ${changes}`);
});
