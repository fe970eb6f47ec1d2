import createIconSet from '@expo/vector-icons/createIconSet';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import { FEATHER_GLYPHS, FONT_AWESOME_GLYPHS } from '../ui/vendoredGlyphs';
import {
  MICRON_FIRST_CODE_POINT,
  MICRON_FONT_FAMILY,
  MICRON_GLYPH_NAMES,
  type MicronName,
} from '../ui/micronGlyphNames';

export type FeatherGlyphName = keyof typeof FEATHER_GLYPHS;
export type FontAwesomeGlyphName = keyof typeof FONT_AWESOME_GLYPHS;

export interface GlyphProps<Name extends string> {
  name: Name;
  size: number;
  color: ColorValue;
  style?: StyleProp<TextStyle>;
}

/** One glyph of an icon font, drawn as text that assistive technology passes over. */
export type Glyph<Name extends string> = (props: GlyphProps<Name>) => React.ReactNode;

export interface IconFonts {
  MicronGlyph: Glyph<MicronName>;
  FeatherGlyph: Glyph<FeatherGlyphName>;
  FontAwesomeGlyph: Glyph<FontAwesomeGlyphName>;
}

// The glyph map comes from the name list rather than the IcoMoon selection file, whose drawing
// paths would otherwise travel in every bundle; the font test holds the two to the same codes.
const micronGlyphMap = Object.fromEntries(
  MICRON_GLYPH_NAMES.map((name, index) => [name, MICRON_FIRST_CODE_POINT + index]),
) as Record<MicronName, number>;

const Microns = createIconSet(
  micronGlyphMap,
  MICRON_FONT_FAMILY,
  require('../../assets/icons/microns.ttf'),
);

const Feather = createIconSet(
  FEATHER_GLYPHS,
  'feather',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
);
const FontAwesome = createIconSet(
  FONT_AWESOME_GLYPHS,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

/** Family name → font file, of each vendored icon font. */
export const vendoredIconFonts = { feather: Feather.font, fontAwesome: FontAwesome.font };

// A glyph is a private character of its font: read out, it is noise, or a name of its own.
export const MicronGlyph: IconFonts['MicronGlyph'] = (props) => <Microns {...props} aria-hidden />;

export const FeatherGlyph: IconFonts['FeatherGlyph'] = (props) => (
  <Feather {...props} aria-hidden />
);

export const FontAwesomeGlyph: IconFonts['FontAwesomeGlyph'] = (props) => (
  <FontAwesome {...props} aria-hidden />
);
