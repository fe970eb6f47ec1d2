import { log } from '../log';
import { appState } from '../platform/appState';
import { keyValueStorage } from '../platform/keyValueStorage';
import { secureStorage } from '../platform/secureStorage';
import { initialAuth } from './reducers/auth';
import { restoreStore, type RestoreStoreAction, type SavedState } from './restoreStore';
import {
  AUTH_KEY,
  ROOT_KEY,
  UNREADABLE_ROOT_KEY,
  checkedRootEncoder,
  createRootEncoder,
  decodeAuth,
  decodeRoot,
  encodeAuth,
} from './savedState';

export interface Persistence {
  /** Settles once the saved state is in the store, or is known to be unreadable. */
  restored: Promise<void>;
  isRestored(): boolean;
  /** Writes what is not saved yet at once; settles once every change made so far is written. */
  flushed(): Promise<void>;
  /**
   * Calls `listener` after each write to storage with the error that refused it, or `null` when
   * it was saved, until the returned function is called.
   */
  addWriteListener(listener: WriteListener): () => void;
}

export type WriteListener = (failure: unknown) => void;

export interface PersistenceOptions {
  /** The shortest time between the starts of two writes; changes in between share a write. */
  writeIntervalMillis?: number;
  /** The wait before the second read of the saved state, doubled before each later one. */
  readRetryMillis?: number;
  /** Whether each entry "root" written bit by bit is checked against the whole state's encoding. */
  checkEncoding?: boolean;
}

/** A library of thousands of projects is megabytes of JSON: write it a few times a second at most. */
export const WRITE_INTERVAL_MILLIS = 250;
const READ_ATTEMPTS = 3;
const READ_RETRY_MILLIS = 200;

interface PersistedStore {
  getState(): SavedState;
  dispatch(action: RestoreStoreAction): unknown;
  subscribe(listener: () => void): () => void;
}

/** What the restore found, and which entries may be written over in this session. */
interface Restore {
  saved: SavedState | null;
  /** False when the entry "root" could not be read, or could not be kept aside: it may be intact. */
  rootWritable: boolean;
  /** Whether the store holds the saved tokens, so that writing them again can wait for a change. */
  tokensKept: boolean;
}

const wait = (millis: number) => new Promise((resolve) => setTimeout(resolve, millis));

/** A read that fails is tried again, since writing after it could replace an intact entry. */
async function readItem(
  read: () => Promise<string | null>,
  what: string,
  retryMillis: number,
): Promise<{ text: string | null } | null> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return { text: await read() };
    } catch (error) {
      if (attempt === READ_ATTEMPTS) {
        log([`Could not read the saved ${what}; this session will not save it`, error], 'warning');
        return null;
      }
      await wait(retryMillis * 2 ** (attempt - 1));
    }
  }
}

/** Copies an entry this app cannot read to another key, so that saving does not destroy it. */
async function keepAside(rootText: string, error: unknown): Promise<boolean> {
  try {
    await keyValueStorage.setItem(UNREADABLE_ROOT_KEY, rootText);
  } catch (writeError) {
    log(
      ['The saved state is unreadable and could not be kept aside; it is left as it is', error],
      'warning',
    );
    log(writeError, 'warning');
    return false;
  }
  log(
    [`The saved state is unreadable; it is kept under the key "${UNREADABLE_ROOT_KEY}"`, error],
    'warning',
  );
  return true;
}

async function readSavedState(retryMillis: number): Promise<Restore> {
  const [root, auth] = await Promise.all([
    readItem(() => keyValueStorage.getItem(ROOT_KEY), 'state', retryMillis),
    readItem(() => secureStorage.getItem(AUTH_KEY), 'tokens', retryMillis),
  ]);
  // Unread tokens, or tokens beside an unread entry, may be intact: they stay until they change.
  const nothing = (rootWritable: boolean): Restore => ({
    saved: null,
    rootWritable,
    tokensKept: !rootWritable || !auth,
  });
  if (!root) return nothing(false);
  // Tokens count only beside a saved entry: the iOS keychain outlives a reinstall.
  if (root.text === null) return nothing(true);

  let slices: Omit<SavedState, 'auth'>;
  try {
    slices = decodeRoot(root.text);
  } catch (error) {
    return nothing(await keepAside(root.text, error));
  }
  if (!auth)
    return { saved: { ...slices, auth: initialAuth }, rootWritable: true, tokensKept: true };
  try {
    return {
      saved: { ...slices, auth: decodeAuth(auth.text) },
      rootWritable: true,
      tokensKept: true,
    };
  } catch (error) {
    // The message names what is wrong, never a value.
    log(['The saved tokens are unreadable; signing out', error], 'warning');
    return { saved: { ...slices, auth: initialAuth }, rootWritable: true, tokensKept: false };
  }
}

const rootSlicesOf = ({
  audioUploadTasks,
  playbackPositions,
  playbackSpeeds,
  projects,
  projectsById,
  self,
}: SavedState) =>
  [audioUploadTasks, playbackPositions, playbackSpeeds, projects, projectsById, self] as const;

/**
 * Restores the saved state into the store in one action, then writes later changes in the
 * background, one write at a time and in order, at most once per write interval: changes that
 * arrive in between share the next write, which saves the state as it is when it runs. Going to
 * the background writes at once, as the app may not come back.
 */
export function beginPersistence(
  store: PersistedStore,
  {
    writeIntervalMillis = WRITE_INTERVAL_MILLIS,
    readRetryMillis = READ_RETRY_MILLIS,
    checkEncoding = false,
  }: PersistenceOptions = {},
): Persistence {
  let restoreDone = false;
  let saving = false;
  let rootWritable = false;
  let writePending = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastWriteStart = -Infinity;
  let writes = Promise.resolve();
  const encodeRoot = checkEncoding ? checkedRootEncoder() : createRootEncoder();
  // What storage holds, by reference, so that an unchanged part is not written again.
  let savedAuth: SavedState['auth'] | null = null;
  let savedRoot: ReturnType<typeof rootSlicesOf> | null = null;
  const writeListeners = new Set<WriteListener>();
  const written = (failure: unknown) => writeListeners.forEach((listener) => listener(failure));

  async function write(state: SavedState): Promise<void> {
    if (state.auth !== savedAuth) {
      let failure: unknown = null;
      try {
        await secureStorage.setItem(AUTH_KEY, encodeAuth(state.auth));
        savedAuth = state.auth;
      } catch (error) {
        log(['Could not save the tokens', error], 'warning');
        failure = error;
      }
      written(failure);
    }
    const root = rootSlicesOf(state);
    if (rootWritable && (!savedRoot || root.some((slice, index) => slice !== savedRoot?.[index]))) {
      let failure: unknown = null;
      try {
        await keyValueStorage.setItem(ROOT_KEY, encodeRoot(state));
        savedRoot = root;
      } catch (error) {
        log(['Could not save the state', error], 'warning');
        failure = error;
      }
      written(failure);
    }
  }

  /** Queues one write behind those before it; it reads the state when its turn comes. */
  function writeNow(): Promise<void> {
    if (timer) clearTimeout(timer);
    timer = null;
    if (!saving || writePending) return writes;
    writePending = true;
    writes = writes.then(() => {
      writePending = false;
      lastWriteStart = performance.now();
      return write(store.getState());
    });
    return writes;
  }

  /** A write starts on a later turn of the event loop, so that a burst of dispatches shares it. */
  function scheduleWrite(): void {
    if (!saving || writePending || timer) return;
    // A monotonic clock: the phone's own clock may be set back, which would stop saving.
    const delay = lastWriteStart + writeIntervalMillis - performance.now();
    timer = setTimeout(writeNow, Math.max(0, delay));
  }

  store.subscribe(scheduleWrite);
  try {
    appState.addChangeListener((next) => {
      if (next === 'background' || next === 'inactive') writeNow();
    });
  } catch (error) {
    // Saving still follows every change, a little later.
    log(['Could not follow the app going to the background', error], 'error');
  }

  const restored = readSavedState(readRetryMillis).then((restore) => {
    if (restore.saved) store.dispatch(restoreStore(restore.saved));
    const state = store.getState();
    if (restore.saved) savedRoot = rootSlicesOf(state);
    if (restore.tokensKept) savedAuth = state.auth;
    rootWritable = restore.rootWritable;
    restoreDone = true;
    saving = true;
    scheduleWrite();
  });

  return {
    restored,
    isRestored: () => restoreDone,
    flushed: writeNow,
    addWriteListener(listener) {
      writeListeners.add(listener);
      return () => void writeListeners.delete(listener);
    },
  };
}
