// The app's store with its persistence over the browser's storage, for the saved-state suite.
import { makeLibrary, savedLibrary } from '../../bench/library';
import { createAudioUploadTask, createProject } from '../../src/store/actions';
import { workflowsNow } from '../../src/app/workflowMiddleware';
import { createAppStore, type AppStoreHandle } from '../../src/store/createStore';
import { restoreStore } from '../../src/store/restoreStore';
import { sagaWorkflows } from '../../src/sync/sagaWorkflows';
import { ROOT_KEY, encodeRoot } from '../../src/store/savedState';
import { makePart, makeProject, makeTask } from '../storeFixtures';

const DATABASE_NAME = 'quillory';
export const NEW_RECORDING_ID = '00000000-0000-4000-8000-ffffffffffff';

let handle: AppStoreHandle | null = null;
const failures: string[] = [];

function opened(): AppStoreHandle {
  if (!handle) throw new Error('No store is open in this page');
  return handle;
}

/** What a restored store holds, in a form a suite can compare. */
function summary() {
  const state = opened().store.getState();
  const userId = state.self ? String(state.self.id) : null;
  const projects = userId ? (state.projectsById[userId] ?? {}) : {};
  const task = userId ? state.audioUploadTasks[userId]?.[NEW_RECORDING_ID] : undefined;
  return {
    projects: Object.keys(projects).length,
    listed: userId ? (state.projects[userId] ?? []).length : 0,
    newRecording: projects[NEW_RECORDING_ID]?.title ?? null,
    uploadParts: task?.parts.length ?? null,
    failures: [...failures],
  };
}

export const savedStore = {
  /** Starts the app's store as the page's load does, and waits for its restore. */
  async start() {
    const started = performance.now();
    handle = createAppStore({ workflows: workflowsNow(sagaWorkflows({}, [])) });
    handle.persistence.addWriteListener((failure) => {
      if (failure !== null) failures.push(String(failure));
    });
    await handle.persistence.restored;
    return { ...summary(), millis: performance.now() - started };
  },
  /** A synced library, then a new recording with its upload task, as the app makes them. */
  async addLibraryAndRecording(size: number) {
    const { store, persistence } = opened();
    const library = savedLibrary(makeLibrary(size));
    const started = performance.now();
    store.dispatch(restoreStore(library));
    const userId = library.self?.id ?? 0;
    const project = makeProject({ id: NEW_RECORDING_ID, title: 'Ecology, new lecture' });
    store.dispatch(createProject(project, userId));
    const parts = [1, 2, 3].map((partNumber) => makePart({ partNumber }));
    store.dispatch(createAudioUploadTask(makeTask({ projectId: project.id, userId, parts })));
    await persistence.flushed();
    const millis = performance.now() - started;
    return { entryLength: encodeRoot(store.getState()).length, millis, ...summary() };
  },
  /** Starts the write of a library and does not wait for it, as a page closed mid-write. */
  startWritingLibrary(size: number) {
    const { store, persistence } = opened();
    store.dispatch(restoreStore(savedLibrary(makeLibrary(size))));
    void persistence.flushed();
  },
  /** The entry "root" of a synced library, as the app saves it. */
  entryOf: (size: number) => encodeRoot(savedLibrary(makeLibrary(size))),
  /** The entry an earlier build left in localStorage, where its key-value library kept it. */
  saveAsEarlierBuild(size: number) {
    localStorage.setItem(ROOT_KEY, savedStore.entryOf(size));
  },
  hasEarlierBuildEntry: () => localStorage.getItem(ROOT_KEY) !== null,
  /** Forgets everything saved, so that each test starts afresh. */
  async clear() {
    handle = null;
    failures.length = 0;
    localStorage.clear();
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.deleteDatabase(DATABASE_NAME);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error);
    });
  },
};
