import { useEffect, useState } from 'react';

import { ForegroundService } from '../audio/ForegroundService';
import { listenForPushNotifications } from '../services/pushNotificationHandlers';
import { loggedIn } from '../store/authSelectors';
import type { AppStoreHandle } from '../store/createStore';
import { initialisePayments } from './initialisePayments';
import { logAppStateChanges } from './logAppStateChanges';
import { openPlayback } from './openPlayback';
import { runStartupSequence } from './runStartupSequence';

export interface Startup {
  /** Until set, nothing is shown and the splash screen stays up. */
  starting: boolean;
  signedIn: boolean;
}

/** What the root view does once when it is created, and undoes when it goes away. */
export function useStartup(handle: AppStoreHandle): Startup {
  const [startup, setStartup] = useState<Startup>({ starting: true, signedIn: false });

  useEffect(() => {
    const { store } = handle;
    const stopAppStateLog = logAppStateChanges();
    const stopPushListeners = listenForPushNotifications(store, openPlayback);
    void ForegroundService.stopService();
    // Only the presence of an access token counts here: expiry is the workflows' business.
    const unsubscribe = store.subscribe(() =>
      setStartup((current) => ({ ...current, signedIn: loggedIn(store) })),
    );
    initialisePayments();
    void runStartupSequence(handle, (signedIn) => setStartup({ starting: false, signedIn }));
    return () => {
      stopAppStateLog();
      stopPushListeners();
      unsubscribe();
    };
  }, [handle]);

  return startup;
}
