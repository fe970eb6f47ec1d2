/*
 * Draws a pressable icon with an optional caption, at a fixed width so that a row of controls can
 * be balanced around its middle.
 */
import { StyleSheet } from 'react-native';

import { Micron } from '../../ui/Micron';
import type { MicronName } from '../../ui/micronGlyphNames';
import { PressableControl } from '../../ui/PressableControl';
import { Text } from '../../ui/Text';
import { Color, DISABLED_OPACITY, FontSize } from '../../ui/theme';

export interface SideButtonProps {
  iconName: MicronName;
  iconSize?: number;
  label?: string;
  /**
   * Falls back to label, so a button without a caption, such as Back, has to pass its own text for
   * screen readers.
   */
  accessibilityLabel?: string;
  onPress?: () => void;
  disabled?: boolean;
  /**
   * Keeps the button's space but makes it transparent and unpressable. Combined with disabled, the
   * hidden style comes later in the list, so opacity 0 wins.
   */
  hide?: boolean;
}

export const SIDE_BUTTON_WIDTH = 72;

/** A white glyph beside the middle control, with a small label under it. */
export function SideButton({
  iconName,
  iconSize = 32,
  label,
  accessibilityLabel = label,
  onPress,
  disabled = false,
  hide = false,
}: SideButtonProps) {
  return (
    <PressableControl
      accessibilityLabel={accessibilityLabel}
      disabled={disabled || hide}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled, hide && styles.hidden]}
    >
      <Micron name={iconName} size={iconSize} color={Color.white} />
      {label !== undefined && (
        <Text color={Color.white} size={FontSize.labelSmall}>
          {label}
        </Text>
      )}
    </PressableControl>
  );
}

const styles = StyleSheet.create({
  button: { width: SIDE_BUTTON_WIDTH, alignItems: 'center', gap: 4 },
  disabled: { opacity: DISABLED_OPACITY },
  hidden: { opacity: 0 },
});
