import { Text } from 'react-native';

import type { IconFonts } from '../../src/platform/icons';

/** Each glyph is its name in plain text, so tests can find icons by name. */
export const MicronGlyph: IconFonts['MicronGlyph'] = ({ name, style }) => (
  <Text style={style}>{name}</Text>
);

export const FeatherGlyph: IconFonts['FeatherGlyph'] = ({ name, style }) => (
  <Text style={style}>{name}</Text>
);

export const FontAwesomeGlyph: IconFonts['FontAwesomeGlyph'] = ({ name, style }) => (
  <Text style={style}>{name}</Text>
);
