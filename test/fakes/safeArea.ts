import type { SafeAreaInsets } from '../../src/platform/safeArea';

const NONE: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** A window without a notch or home indicator unless a test sets `insets`. */
export const safeAreaFake = {
  insets: { ...NONE },
  reset() {
    this.insets = { ...NONE };
  },
};

export const useSafeAreaInsets = (): SafeAreaInsets => safeAreaFake.insets;
