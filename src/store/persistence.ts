import { log } from '../log';
import { keyValueStorage } from '../platform/keyValueStorage';
import { secureStorage } from '../platform/secureStorage';
import { restoreStore, type RestoreStoreAction, type SavedState } from './restoreStore';
import { AUTH_KEY, ROOT_KEY, decodeSavedState, encodeAuth, encodeRoot } from './savedState';

export interface Persistence {
  /** Settles once the saved state is in the store, or is known to be unreadable. */
  restored: Promise<void>;
  isRestored(): boolean;
  /** Settles once every change made so far has been written. */
  flushed(): Promise<void>;
}

interface PersistedStore {
  getState(): SavedState;
  dispatch(action: RestoreStoreAction): unknown;
  subscribe(listener: () => void): () => void;
}

type Restore =
  | { kind: 'saved'; state: SavedState }
  | { kind: 'nothing' }
  | { kind: 'unreadable' }
  | { kind: 'readFailed' };

async function readSavedState(): Promise<Restore> {
  let rootText: string | null;
  let authText: string | null;
  try {
    [rootText, authText] = await Promise.all([
      keyValueStorage.getItem(ROOT_KEY),
      secureStorage.getItem(AUTH_KEY),
    ]);
  } catch (error) {
    log(['Could not read the saved state; this session will not be saved', error], 'warning');
    return { kind: 'readFailed' };
  }
  try {
    const state = decodeSavedState(rootText, authText);
    return state ? { kind: 'saved', state } : { kind: 'nothing' };
  } catch (error) {
    log(['The saved state is unreadable and is replaced', error], 'warning');
    return { kind: 'unreadable' };
  }
}

const rootSlicesOf = ({ audioUploadTasks, projects, projectsById, self }: SavedState) =>
  [audioUploadTasks, projects, projectsById, self] as const;

/**
 * Restores the saved state into the store in one action, then writes every later change in the
 * background, one write at a time and in order. Changes that arrive while a write is waiting
 * share it, since it saves the state as it is when it runs.
 */
export function beginPersistence(store: PersistedStore): Persistence {
  let restoreDone = false;
  let saving = false;
  let writePending = false;
  let writes = Promise.resolve();
  // What storage holds, by reference, so that an unchanged part is not written again.
  let savedAuth: SavedState['auth'] | null = null;
  let savedRoot: ReturnType<typeof rootSlicesOf> | null = null;

  async function write(state: SavedState): Promise<void> {
    if (state.auth !== savedAuth) {
      try {
        await secureStorage.setItem(AUTH_KEY, encodeAuth(state.auth));
        savedAuth = state.auth;
      } catch (error) {
        log(['Could not save the tokens', error], 'warning');
      }
    }
    const root = rootSlicesOf(state);
    if (!savedRoot || root.some((slice, index) => slice !== savedRoot?.[index])) {
      try {
        await keyValueStorage.setItem(ROOT_KEY, encodeRoot(state));
        savedRoot = root;
      } catch (error) {
        log(['Could not save the state', error], 'warning');
      }
    }
  }

  function scheduleWrite(): void {
    if (!saving || writePending) return;
    writePending = true;
    writes = writes.then(() => {
      writePending = false;
      return write(store.getState());
    });
  }

  store.subscribe(scheduleWrite);

  const restored = readSavedState().then((restore) => {
    if (restore.kind === 'saved') {
      store.dispatch(restoreStore(restore.state));
      const state = store.getState();
      savedAuth = state.auth;
      savedRoot = rootSlicesOf(state);
    }
    restoreDone = true;
    // After a failed read the entry may still be intact; writing now could replace it.
    saving = restore.kind !== 'readFailed';
    scheduleWrite();
  });

  return {
    restored,
    isRestored: () => restoreDone,
    flushed: () => writes,
  };
}
