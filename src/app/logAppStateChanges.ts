import { log } from '../log';
import { appState } from '../platform/appState';

/** Logs every change of the app state, such as "active -> background"; yields the removal. */
export function logAppStateChanges(): () => void {
  let remembered = appState.current();
  const subscription = appState.addChangeListener((next) => {
    log(`App state change: ${remembered} -> ${next}`, 'debug');
    remembered = next;
  });
  return () => subscription.remove();
}
