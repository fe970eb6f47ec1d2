/*
 * Draws an icon-only button and leaves the press handling to `PressableControl`. It shows no text,
 * so `accessibilityLabel` is where a caller names the action.
 */
import { StyleSheet } from 'react-native';

import { FeatherGlyph, type FeatherGlyphName } from '../platform/icons';
import { Color, DISABLED_OPACITY } from './theme';
import { type ControlPressProps, PressableControl } from './PressableControl';

export interface BarIconButtonProps extends ControlPressProps {
  iconName: FeatherGlyphName;
}

/** A white Feather glyph filling the height of a bottom bar. */
export function BarIconButton({
  iconName,
  disabled = false,
  onPress,
  accessibilityLabel,
  testID,
}: BarIconButtonProps) {
  return (
    <PressableControl
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <FeatherGlyph name={iconName} size={24} color={Color.white} />
    </PressableControl>
  );
}

/**
 * The full height is taken from the parent, so the bar sets it. The width of 50 leaves 13 on
 * either side of the 24-wide glyph.
 */
const styles = StyleSheet.create({
  button: { width: 50, height: '100%', alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: DISABLED_OPACITY },
});
