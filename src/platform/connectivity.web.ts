/*
 * Turns the window's online and offline events into listener calls carrying the current
 * `navigator.onLine`, until the subscription is removed.
 */
import type { ConnectivitySource } from './connectivity';

/** The browser's own online state and its `online` and `offline` events. */
export const connectivity = {
  addChangeListener(listener) {
    let removed = false;
    const report = () => {
      // The timer below is not cleared on removal, so this flag silences a first report still
      // pending.
      if (!removed) listener(navigator.onLine);
    };
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    setTimeout(report, 0);
    return {
      remove() {
        removed = true;
        window.removeEventListener('online', report);
        window.removeEventListener('offline', report);
      },
    };
  },
} satisfies ConnectivitySource;
