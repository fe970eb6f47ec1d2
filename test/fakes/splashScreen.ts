import type { Splash } from '../../src/platform/splashScreen';

/** Whether the splash screen is up; `failKeep` makes keeping it up fail, as it may on the phone. */
export const splashScreenFake = {
  shown: true,
  kept: false,
  failKeep: null as Error | null,
  reset() {
    this.shown = true;
    this.kept = false;
    this.failKeep = null;
  },
};

export const splashScreen: Splash = {
  async keepSplashScreen() {
    if (splashScreenFake.failKeep) throw splashScreenFake.failKeep;
    splashScreenFake.kept = true;
  },
  async hideSplashScreen() {
    splashScreenFake.shown = false;
  },
};
