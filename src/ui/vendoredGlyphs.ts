/**
 * The glyphs that the app draws of the vendored icon fonts, with their codes in those fonts: each
 * font's whole name map would travel in every bundle. The glyph test holds the codes to the maps.
 */
export const FEATHER_GLYPHS = {
  'life-buoy': 0xf18d,
  'log-out': 0xf195,
  mic: 0xf19f,
  'rotate-ccw': 0xf1cb,
  'rotate-cw': 0xf1cc,
  settings: 0xf1d3,
  'skip-back': 0xf1dc,
  'skip-forward': 0xf1dd,
  x: 0xf216,
} as const;

export const FONT_AWESOME_GLYPHS = { circle: 0xf111 } as const;
