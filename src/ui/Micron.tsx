import {
  StyleSheet,
  View,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { MicronGlyph } from '../platform/icons';
import type { MicronName } from './micronGlyphNames';
import { Color } from './theme';

export interface MicronProps {
  name: MicronName;
  size: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  /** Draws the glyph over a box of this style, 4 points up and left of its corner. */
  backgroundStyle?: StyleProp<ViewStyle>;
}

/** A glyph of the app's icon font. */
export function Micron({ name, size, color = Color.black, style, backgroundStyle }: MicronProps) {
  if (backgroundStyle === undefined) {
    return <MicronGlyph name={name} size={size} color={color} style={style} />;
  }
  return (
    <View style={[styles.background, backgroundStyle]}>
      <MicronGlyph
        name={name}
        size={size}
        color={color}
        style={[styles.overBackground, { width: size, height: size }, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // The glyph is larger than its box on purpose.
  background: { overflow: 'visible' },
  overBackground: { position: 'absolute', top: -4, left: -4 },
});
