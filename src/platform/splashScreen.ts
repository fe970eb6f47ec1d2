/*
 * Puts Expo's splash screen calls behind an interface; awaiting preventAutoHideAsync without
 * returning its result keeps the promise void.
 */
import * as SplashScreen from 'expo-splash-screen';

export interface Splash {
  /** Keeps the splash screen up until `hideSplashScreen`. */
  keepSplashScreen(): Promise<void>;
  hideSplashScreen(): Promise<void>;
}

export const splashScreen: Splash = {
  async keepSplashScreen() {
    await SplashScreen.preventAutoHideAsync();
  },
  hideSplashScreen: () => SplashScreen.hideAsync(),
};
