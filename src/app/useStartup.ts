import { useEffect, useState } from 'react';

import { ForegroundService } from '../audio/ForegroundService';
import { log } from '../log';
import { listenForPushNotifications } from '../services/pushNotificationHandlers';
import { loggedIn } from '../store/authSelectors';
import type { AppStoreHandle } from '../store/createStore';
import { initialisePayments } from './initialisePayments';
import { logAppStateChanges } from './logAppStateChanges';
import { openPlayback } from './openPlayback';
import { runStartupSequence } from './runStartupSequence';
import { syncWhenBack } from './syncWhenBack';

export interface Startup {
  /** Until set, nothing is shown and the splash screen stays up. */
  starting: boolean;
  signedIn: boolean;
}

const nothingToUndo = () => undefined;

/** One start-up step: a step that throws is reported and the others still run. */
function startStep(step: () => (() => void) | void): () => void {
  try {
    return step() ?? nothingToUndo;
  } catch (error) {
    log(error, 'error');
    return nothingToUndo;
  }
}

/** What the root view does once when it is created, and undoes when it goes away. */
export function useStartup(handle: AppStoreHandle): Startup {
  const [startup, setStartup] = useState<Startup>({ starting: true, signedIn: false });

  useEffect(() => {
    const { store } = handle;
    let markStarted = () => {};
    const started = new Promise<void>((resolve) => (markStarted = resolve));
    const undo = [
      startStep(logAppStateChanges),
      startStep(() => listenForPushNotifications(store, openPlayback, started)),
      startStep(() => {
        ForegroundService.stopService().catch((error: unknown) => log(error, 'warning'));
      }),
      // Only the presence of an access token counts here: expiry is the workflows' business.
      startStep(() =>
        store.subscribe(() => setStartup((current) => ({ ...current, signedIn: loggedIn(store) }))),
      ),
      startStep(initialisePayments),
      startStep(() => syncWhenBack(store)),
    ];
    void runStartupSequence(handle, (signedIn) => {
      setStartup({ starting: false, signedIn });
      markStarted();
    });
    return () => undo.forEach((step) => step());
  }, [handle]);

  return startup;
}
