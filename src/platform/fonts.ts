import { loadAsync, type FontSource } from 'expo-font';

import { vendoredIconFonts } from './icons';
import { MICRON_FONT_FAMILY } from '../ui/micronGlyphNames';
import { FontFamily } from '../ui/theme';

export interface FontLoading {
  /** Registers every font the app draws with; resolves once all can be used. */
  loadAppFonts(): Promise<void>;
}

/**
 * Family name → font file. The Averta names are served by Figtree (SIL Open Font License),
 * see assets/fonts/Averta/OFL.txt.
 */
export const appFonts: Record<string, FontSource> = {
  [FontFamily.avertaRegular]: require('../../assets/fonts/Averta/Figtree-Regular.ttf'),
  [FontFamily.avertaSemibold]: require('../../assets/fonts/Averta/Figtree-SemiBold.ttf'),
  [FontFamily.avertaBold]: require('../../assets/fonts/Averta/Figtree-Bold.ttf'),
  [MICRON_FONT_FAMILY]: require('../../assets/icons/microns.ttf'),
  // Loaded up front so that their glyphs do not pop in after the first frame.
  ...vendoredIconFonts,
};

export const loadAppFonts: FontLoading['loadAppFonts'] = () => loadAsync(appFonts);
