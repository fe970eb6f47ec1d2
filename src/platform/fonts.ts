import { loadAsync, type FontSource } from 'expo-font';

import { vendoredIconFonts } from './icons';
import { MICRON_FONT_FAMILY } from '../ui/micronGlyphNames';
import { FontFamily } from '../ui/theme';

/**
 * Family name → font file, grouped by the screens that draw with them, so that start-up waits
 * only for the first screen's. The Averta names are served by Figtree (SIL Open Font License),
 * see assets/fonts/Averta/OFL.txt.
 */
export const fontGroups = {
  /** Login, and My Recordings with its tab bar (Feather draws the record button's microphone). */
  firstScreen: {
    [FontFamily.avertaRegular]: require('../../assets/fonts/Averta/Figtree-Regular.ttf'),
    [FontFamily.avertaSemibold]: require('../../assets/fonts/Averta/Figtree-SemiBold.ttf'),
    [FontFamily.avertaBold]: require('../../assets/fonts/Averta/Figtree-Bold.ttf'),
    [MICRON_FONT_FAMILY]: require('../../assets/icons/microns.ttf'),
    ...vendoredIconFonts.feather,
  },
  /** The onboarding's progress dots. */
  onboarding: vendoredIconFonts.fontAwesome,
} satisfies Record<string, Record<string, FontSource>>;

export type FontGroup = keyof typeof fontGroups;

export interface FontLoading {
  /** Registers the fonts of one group; resolves once all of them can be used. */
  loadFonts(group: FontGroup): Promise<void>;
}

export const loadFonts: FontLoading['loadFonts'] = (group) => loadAsync(fontGroups[group]);
