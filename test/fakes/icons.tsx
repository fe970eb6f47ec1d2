import { Text } from 'react-native';

import type { GlyphProps, IconFonts } from '../../src/platform/icons';

/** Each glyph is its name in plain text, in its colour and size, so tests can find icons by name. */
function PlainGlyph<Name extends string>({ name, size, color, style }: GlyphProps<Name>) {
  return <Text style={[{ color, fontSize: size }, style]}>{name}</Text>;
}

export const MicronGlyph: IconFonts['MicronGlyph'] = PlainGlyph;

export const FeatherGlyph: IconFonts['FeatherGlyph'] = PlainGlyph;

export const FontAwesomeGlyph: IconFonts['FontAwesomeGlyph'] = PlainGlyph;

export const vendoredIconFonts = { feather: {}, fontAwesome: {} };
