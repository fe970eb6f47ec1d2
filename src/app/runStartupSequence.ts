import { log } from '../log';
import { loadAppFonts } from '../platform/fonts';
import { splashScreen } from '../platform/splashScreen';
import type { AppStoreHandle } from '../store/createStore';
import { presentNotificationsInForeground } from '../services/pushNotificationHandlers';
import { startSavedSession } from './startSavedSession';

/**
 * Holds the splash screen while the fonts load and the saved session is judged, then hands the
 * chosen layout to `show` and lets the splash screen go.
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
    await loadAppFonts();
  } catch (error) {
    // The text falls back to the platform's fonts; the app is still usable.
    log(error, 'warning');
  }
  await persistence.restored;
  const signedIn = startSavedSession(store);
  presentNotificationsInForeground();
  show(signedIn);
  try {
    await splashScreen.hideSplashScreen();
  } catch (error) {
    log(error, 'warning');
  }
}
