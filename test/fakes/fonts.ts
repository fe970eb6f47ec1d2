import type { FontLoading } from '../../src/platform/fonts';

/** Remembers whether the app asked for its fonts. */
export const fontsFake = {
  loaded: false,
  reset() {
    this.loaded = false;
  },
};

export const appFonts = {};

export const loadAppFonts: FontLoading['loadAppFonts'] = async () => {
  fontsFake.loaded = true;
};
