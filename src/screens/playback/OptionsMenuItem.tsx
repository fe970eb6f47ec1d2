/*
 * Draws one pressable row of a menu from a label and a handler, dimmed and unresponsive while
 * disabled.
 */
import { StyleSheet } from 'react-native';

import { PressableControl } from '../../ui/PressableControl';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { DISABLED_OPACITY, FontFamily, FontSize } from '../../ui/theme';

export interface OptionsMenuItemProps {
  label: string;
  disabled?: boolean;
  /**
   * Left out, it is passed to `Text` as undefined, so the colour is then decided there.
   */
  color?: string;
  onPress: () => void;
}

/** One line of the options menu. */
export function OptionsMenuItem({ label, disabled = false, color, onPress }: OptionsMenuItemProps) {
  // The label is also the accessible name, so a caller that changes it while busy changes what
  // screen readers announce.
  return (
    <PressableControl
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.item, disabled && styles.disabled]}
    >
      <Text fontFamily={FontFamily.avertaSemibold} size={FontSize.button} color={color}>
        {label}
      </Text>
    </PressableControl>
  );
}

const styles = StyleSheet.create({
  item: { paddingVertical: ScaledSize.vertical20, paddingHorizontal: ScaledSize.horizontal30 },
  disabled: { opacity: DISABLED_OPACITY },
});
