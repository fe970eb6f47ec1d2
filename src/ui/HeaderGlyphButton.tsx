/*
 * Draws one icon-font glyph inside the shared press target, which supplies the button role and the
 * disabled handling. The look is decided here: glyph, colour, margin and dimming.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Micron } from './Micron';
import type { MicronName } from './micronGlyphNames';
import { ScaledSize } from './ScaledSize';
import { Color, DISABLED_OPACITY } from './theme';
import { type ControlPressProps, PressableControl } from './PressableControl';

export type HeaderGlyphButtonProps = ControlPressProps;

/** A glyph of the icon font as a header control. */
export function HeaderGlyphButton({
  iconName,
  color = Color.black,
  style = styles.button,
  disabled = false,
  onPress,
  accessibilityLabel,
  testID,
}: HeaderGlyphButtonProps & {
  iconName: MicronName;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  // A given style replaces the default margins rather than adding to them. The dimming follows it
  // in the array, so it wins over an opacity in that style. The hit slop widens the 28-point glyph
  // to a target of about 44 points, 28 + 2 × 8.
  return (
    <PressableControl
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={[style, disabled && styles.disabled]}
    >
      <Micron name={iconName} size={28} color={color} />
    </PressableControl>
  );
}

const styles = StyleSheet.create({
  button: { marginHorizontal: ScaledSize.horizontal10 },
  disabled: { opacity: DISABLED_OPACITY },
});
