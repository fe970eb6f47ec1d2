import { alerts } from '../platform/alerts';
import type { Persistence } from '../store/persistence';

export const SAVE_FAILED_TITLE = 'Your changes are not saved';
export const SAVE_FAILED_MESSAGE =
  'This device refused to store your recordings list, so your latest recordings and changes would be lost if the app closed now. Free up some storage space, then tap Try again.';

/**
 * Tells the user when storage refuses a write, since what is not saved is lost at the next start.
 * One alert per run of failures: after "Not now" it comes back only once a write has succeeded
 * and a later one fails; "Try again" writes at once.
 */
export function alertWhenSavingFails(persistence: Persistence): () => void {
  let alert: 'none' | 'open' | 'declined' = 'none';
  return persistence.addWriteListener((failure) => {
    if (failure === null) {
      if (alert === 'declined') alert = 'none';
      return;
    }
    if (alert !== 'none') return;
    alert = 'open';
    void alerts
      .choose(SAVE_FAILED_TITLE, SAVE_FAILED_MESSAGE, [
        { text: 'Not now', style: 'cancel' },
        { text: 'Try again' },
      ])
      .then((answer) => {
        alert = answer === 'Try again' ? 'none' : 'declined';
        if (answer === 'Try again') void persistence.flushed();
      });
  });
}
