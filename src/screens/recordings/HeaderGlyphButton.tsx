/*
 * Draws a single black glyph as a pressable header control, faded while disabled. Presses, labels
 * and test ids pass straight through to PressableControl.
 */
import { StyleSheet } from 'react-native';

import { Micron } from '../../ui/Micron';
import type { MicronName } from '../../ui/micronGlyphNames';
import { ScaledSize } from '../../ui/ScaledSize';
import { Color, DISABLED_OPACITY } from '../../ui/theme';
import { type ControlPressProps, PressableControl } from '../../ui/PressableControl';

/**
 * Leaves out iconName, so a button built on this one, like the menu button, can fix its glyph
 * without offering the choice to callers.
 */
export type HeaderGlyphButtonProps = ControlPressProps;

/** A glyph of the icon font as a header control. */
export function HeaderGlyphButton({
  iconName,
  disabled = false,
  onPress,
  accessibilityLabel,
  testID,
}: HeaderGlyphButtonProps & { iconName: MicronName }) {
  // hitSlop lets touches up to 8 points outside the control count, without changing the layout.
  return (
    <PressableControl
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Micron name={iconName} size={28} color={Color.black} />
    </PressableControl>
  );
}

const styles = StyleSheet.create({
  button: { marginHorizontal: ScaledSize.horizontal10 },
  disabled: { opacity: DISABLED_OPACITY },
});
