import { appState } from '../platform/appState';
import { connectivity } from '../platform/connectivity';
import { retryAudioUploads, sync } from '../store/actions';
import { loggedIn } from '../store/authSelectors';
import type { AppStore } from '../store/createStore';
import { selectUploadRetriesWaiting } from '../store/uploadState';

/** The least time between two of these syncs. */
export const SYNC_WHEN_BACK_INTERVAL_MILLIS = 60_000;

const FOREGROUND = 'active';

/**
 * Dispatches `SYNC` when the connection comes back and when the app returns to the foreground,
 * so that an upload stopped by a lost connection goes on without a restart. At most one such
 * `SYNC` a minute: a return within the minute syncs once the minute is over. Upload retries that
 * wait for their time are told to run at once, each time. Yields the removal.
 */
export function syncWhenBack(store: Pick<AppStore, 'dispatch' | 'getState'>): () => void {
  let lastSyncAt = Number.NEGATIVE_INFINITY;
  let waiting: ReturnType<typeof setTimeout> | null = null;

  function syncNow() {
    waiting = null;
    if (!loggedIn(store)) return;
    lastSyncAt = performance.now();
    store.dispatch(sync());
  }

  function cameBack() {
    // Waiting uploads need no list of the projects: they go on at once, whatever the limit.
    if (selectUploadRetriesWaiting(store.getState())) store.dispatch(retryAudioUploads());
    syncSoon();
  }

  function syncSoon() {
    if (waiting) return;
    // A monotonic clock: setting the phone's clock back must not hold syncs back.
    const wait = lastSyncAt + SYNC_WHEN_BACK_INTERVAL_MILLIS - performance.now();
    if (wait <= 0) syncNow();
    else waiting = setTimeout(syncNow, wait);
  }

  // Unknown until the platform's first report, which is no return.
  let connected: boolean | null = null;
  const connection = connectivity.addChangeListener((now) => {
    const back = connected === false && now;
    connected = now;
    if (back) cameBack();
  });

  let state = appState.current();
  const foreground = appState.addChangeListener((next) => {
    const back = next === FOREGROUND && state !== FOREGROUND;
    state = next;
    if (back) cameBack();
  });

  return () => {
    connection.remove();
    foreground.remove();
    if (waiting) clearTimeout(waiting);
  };
}
