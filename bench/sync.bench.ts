import { performance } from 'node:perf_hooks';
import { take } from 'redux-saga/effects';

import type { HubApi } from '../src/api/hubApi';
import { workflowsNow } from '../src/app/workflowMiddleware';
import { withReplyChecks } from '../src/api/replyChecks';
import type { RemoteProject } from '../src/api/types';
import { sync } from '../src/store/actions';
import { createAppStore } from '../src/store/createStore';
import { WRITE_INTERVAL_MILLIS } from '../src/store/persistence';
import { AUTH_KEY, ROOT_KEY, encodeAuth, encodeRoot } from '../src/store/savedState';
import { AudioSyncStatus } from '../src/store/records';
import { indexByRemoteId, localProjectsOf } from '../src/store/selectors';
import { sortIntoGroups } from '../src/sync/reconciliationGroups';
import { sagaWorkflows } from '../src/sync/sagaWorkflows';
import { watchSync } from '../src/sync/syncCoordinator';
import { appStateFake } from '../test/fakes/appState';
import { files } from '../test/fakes/files';
import { keyValueStorageFake } from '../test/fakes/keyValueStorage';
import { secureStorageFake } from '../test/fakes/secureStorage';
import {
  SMALL,
  benchSize,
  collectGarbage,
  heading,
  median,
  medianMillis,
  note,
  report,
} from './harness';
import { makeLibrary, savedLibrary, type Library } from './library';

/** A hub that lists the library at once; the reconciliation asks it nothing else. */
function listingHub(remotes: RemoteProject[]): HubApi {
  const never = () => new Promise<never>(() => undefined);
  return new Proxy({} as HubApi, {
    get: (_target, operation) => (operation === 'getProjects' ? async () => remotes : never),
  });
}

const listTexts = new WeakMap<Library, string>();

/**
 * The hub's list as its client hands it over: read from a reply of its own, so that the store
 * adopts records that nobody else holds, as it does in the app, and not those of earlier rounds.
 */
function freshList(library: Library): RemoteProject[] {
  let text = listTexts.get(library);
  if (text === undefined) {
    text = JSON.stringify(library.remotes);
    listTexts.set(library, text);
  }
  return JSON.parse(text) as RemoteProject[];
}

/**
 * The library with one upload left unfinished, so that the reconciliation's last step is the
 * `START_AUDIO_UPLOAD_TASK` that re-attempts it, after everything else it does.
 */
function libraryOf(size: number): Library {
  const library = makeLibrary(size);
  const [first, ...rest] = library.projects;
  return {
    ...library,
    projects: [{ ...first, audioSyncStatus: AudioSyncStatus.SYNC_INCOMPLETE }, ...rest],
  };
}

/**
 * The app's store over a saved library, signed in, with the reconciliation's workflow. The
 * project syncs and uploads it asks for are dispatched through the store but not run: they are
 * the hub's round trips, one project at a time. `ended` settles, with the time, at the
 * reconciliation's last action.
 */
async function startedApp(library: Library) {
  let reachedEnd: (at: number) => void = () => undefined;
  const ended = new Promise<number>((resolve) => {
    reachedEnd = resolve;
  });
  function* watchEnd() {
    yield take('START_AUDIO_UPLOAD_TASK');
    reachedEnd(performance.now());
  }
  // The earlier rounds' stores still follow the app going to the background: let go of them.
  appStateFake.reset();
  // The app's own store, without the test store's recorder of every action.
  const saved = savedLibrary(library);
  keyValueStorageFake.values.set(ROOT_KEY, encodeRoot(saved));
  secureStorageFake.values.set(AUTH_KEY, encodeAuth(saved.auth));
  const context = {
    hub: listingHub(freshList(library)),
    files,
    getRecordingDurationFromFile: async () => null,
    crashReporting: { setUser: () => undefined },
    logAnalyticsEvent: () => undefined,
  };
  const app = createAppStore({
    workflows: workflowsNow(sagaWorkflows(context, [watchSync, watchEnd])),
    persistence: { writeIntervalMillis: WRITE_INTERVAL_MILLIS },
  });
  await app.persistence.restored;
  await app.persistence.flushed();
  return { ...app, ended };
}

/** One SYNC, from its dispatch to the reconciliation's last action. */
async function timeSync(library: Library): Promise<number> {
  const app = await startedApp(library);
  // The stores of earlier runs are garbage by now; none of the SYNC's time is theirs.
  collectGarbage();
  const start = performance.now();
  app.store.dispatch(sync());
  const elapsed = (await app.ended) - start;
  const held = Object.keys(app.store.getState().projectsById[String(library.self.id)]).length;
  const expected = library.projects.length + Math.floor(library.projects.length / 4);
  if (held !== expected) throw new Error(`${held} projects after the SYNC, not ${expected}`);
  return elapsed;
}

/**
 * The times of one SYNC of each library, each run on a fresh store, after `warmUp` rounds that
 * are not counted. The libraries take turns, so that the machine's ups and downs fall on both
 * alike; `times[library][round]`.
 */
async function timeSyncs(
  libraries: readonly Library[],
  { warmUp, runs }: { warmUp: number; runs: number },
): Promise<number[][]> {
  const [warm, measured] = SMALL ? [0, 1] : [warmUp, runs];
  const times = libraries.map((): number[] => []);
  for (let round = 0; round < warm + measured; round += 1) {
    for (const [index, library] of libraries.entries()) {
      const elapsed = await timeSync(library);
      if (round >= warm) times[index].push(elapsed);
    }
  }
  return times;
}

it('one SYNC of a big library through the store and its workflows', async () => {
  const size = benchSize(10000);
  heading(`SYNC of ${size} projects on the phone against ${size} on the hub`);
  const library = libraryOf(size);
  const grouping = await medianMillis(
    () =>
      sortIntoGroups(
        library.remotes,
        indexByRemoteId(library.projects),
        localProjectsOf(library.projects),
      ),
    { runs: 21 },
  );
  const [singles, doubles] = await timeSyncs([libraryOf(size), libraryOf(size * 2)], {
    warmUp: 2,
    runs: 15,
  });
  const [single, double] = [median(singles), median(doubles)];
  // Each round's two SYNCs ran a moment apart: their ratio does not mix a quick moment of the
  // machine for one library with a slow one for the other, as the medians' ratio can.
  const ratio = median(doubles.map((time, round) => time / singles[round]));
  report({
    name: `SYNC of ${size} against ${size}`,
    value: single,
    unit: 'ms',
    baseline: { name: 'the keyed grouping of the same lists alone', value: grouping },
    goal: { atMost: 100 },
  });
  report({
    name: `SYNC of ${size * 2} against ${size * 2}`,
    value: double,
    unit: 'ms',
    baseline: { name: `SYNC of ${size} against ${size}`, value: single },
    ratio,
    goal: { atMostRatio: 2.2 },
  });
  note(
    `rounds: ${singles.map((time, round) => `${time.toFixed(0)}/${doubles[round].toFixed(0)}`).join(', ')} ms`,
  );

  // Outside the reconciliation: the hub client's check of the list, and the saved-state write
  // that follows on a later turn of the event loop.
  const checked = withReplyChecks(listingHub(library.remotes));
  const check = await medianMillis(
    () => checked.getProjects({ accessToken: 'token', userId: library.self.id }),
    { runs: 5 },
  );
  note(`the hub client's check of the listed ${size} projects: ${check.toFixed(1)} ms`);
  const app = await startedApp(library);
  app.store.dispatch(sync());
  await app.ended;
  const start = performance.now();
  await app.persistence.flushed();
  note(`the saved-state write after the SYNC: ${(performance.now() - start).toFixed(1)} ms`);
});
