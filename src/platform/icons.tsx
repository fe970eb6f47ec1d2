import createIconSetFromIcoMoon from '@expo/vector-icons/createIconSetFromIcoMoon';
import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import selection from '../../assets/icons/selection.json';
import { MICRON_FONT_FAMILY, type MicronName } from '../ui/micronGlyphNames';

export type FeatherGlyphName = keyof typeof Feather.glyphMap;
export type FontAwesomeGlyphName = keyof typeof FontAwesome.glyphMap;

export interface GlyphProps<Name extends string> {
  name: Name;
  size: number;
  color: ColorValue;
  style?: StyleProp<TextStyle>;
}

/** One glyph of an icon font, drawn as text. */
export type Glyph<Name extends string> = (props: GlyphProps<Name>) => React.ReactNode;

export interface IconFonts {
  MicronGlyph: Glyph<MicronName>;
  FeatherGlyph: Glyph<FeatherGlyphName>;
  FontAwesomeGlyph: Glyph<FontAwesomeGlyphName>;
}

const Microns = createIconSetFromIcoMoon(
  selection,
  MICRON_FONT_FAMILY,
  require('../../assets/icons/microns.ttf'),
);

export const MicronGlyph: IconFonts['MicronGlyph'] = (props) => <Microns {...props} />;

export const FeatherGlyph: IconFonts['FeatherGlyph'] = (props) => <Feather {...props} />;

export const FontAwesomeGlyph: IconFonts['FontAwesomeGlyph'] = (props) => (
  <FontAwesome {...props} />
);
