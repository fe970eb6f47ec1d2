import type { FontGroup, FontLoading } from '../../src/platform/fonts';

/** Remembers which groups of fonts the app asked for, in order; a held group loads when let go. */
export const fontsFake = {
  loaded: [] as FontGroup[],
  held: new Map<FontGroup, Promise<void>>(),
  /** Holds the group's loading until the returned function is called. */
  hold(group: FontGroup): () => void {
    let release = () => {};
    this.held.set(group, new Promise<void>((resolve) => (release = resolve)));
    return release;
  },
  reset() {
    this.loaded = [];
    this.held.clear();
  },
};

export const fontGroups = { firstScreen: {}, onboarding: {} };

export const loadFonts: FontLoading['loadFonts'] = async (group) => {
  await fontsFake.held.get(group);
  fontsFake.loaded.push(group);
};
