/**
 * One round of the `SYNC` benchmark: a fresh app on a saved library, and one reconciliation
 * against the hub's list, timed from its dispatch to its last action.
 */
import { take } from 'redux-saga/effects';

import type { HubApi } from '../src/api/hubApi';
import type { RemoteProject } from '../src/api/types';
import { workflowsNow } from '../src/app/workflowMiddleware';
import { sync } from '../src/store/actions';
import { createAppStore } from '../src/store/createStore';
import { WRITE_INTERVAL_MILLIS } from '../src/store/persistence';
import { AudioSyncStatus } from '../src/store/records';
import { AUTH_KEY, ROOT_KEY, encodeAuth, encodeRoot } from '../src/store/savedState';
import { sagaWorkflows } from '../src/sync/sagaWorkflows';
import { watchSync } from '../src/sync/syncCoordinator';
import { appStateFake } from '../test/fakes/appState';
import { files } from '../test/fakes/files';
import { keyValueStorageFake } from '../test/fakes/keyValueStorage';
import { secureStorageFake } from '../test/fakes/secureStorage';
import { collectGarbage } from './collectGarbage';
import { makeLibrary, savedLibrary, type Library } from './library';

/** A hub that lists the library at once; the reconciliation asks it nothing else. */
export function listingHub(remotes: RemoteProject[]): HubApi {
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
export function syncLibraryOf(size: number): Library {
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
export async function startedApp(library: Library) {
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
    developmentChecks: false,
  });
  await app.persistence.restored;
  await app.persistence.flushed();
  return { ...app, ended };
}

/** One SYNC, from its dispatch to the reconciliation's last action. */
export async function timeSync(library: Library): Promise<number> {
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
