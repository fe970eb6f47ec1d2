import { log } from '../log';
import { loadFonts } from '../platform/fonts';
import { splashScreen } from '../platform/splashScreen';
import { loggedIn } from '../store/authSelectors';
import type { AppStoreHandle } from '../store/createStore';
import { presentNotificationsInForeground } from '../services/pushNotificationHandlers';
import { startSavedSession } from './startSavedSession';

/**
 * Holds the splash screen while the fonts load and the saved session is judged, then hands the
 * chosen layout to `show` and lets the splash screen go. Whatever fails on the way, a layout is
 * shown and the splash screen goes away.
 */
export async function runStartupSequence(
  { store, persistence }: AppStoreHandle,
  show: (signedIn: boolean) => void,
): Promise<void> {
  try {
    await splashScreen.keepSplashScreen();
  } catch (error) {
    log(error, 'warning');
  }
  try {
    await loadFonts('firstScreen');
  } catch (error) {
    // The text falls back to the platform's fonts; the app is still usable.
    log(error, 'warning');
  }
  let signedIn: boolean;
  try {
    await persistence.restored;
    signedIn = startSavedSession(store);
  } catch (error) {
    log(error, 'error');
    signedIn = loggedIn(store);
  }
  try {
    presentNotificationsInForeground();
  } catch (error) {
    log(error, 'error');
  }
  show(signedIn);
  try {
    await splashScreen.hideSplashScreen();
  } catch (error) {
    log(error, 'warning');
  }
}
