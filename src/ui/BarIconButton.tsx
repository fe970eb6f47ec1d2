import { Pressable, StyleSheet } from 'react-native';

import { FeatherGlyph, type FeatherGlyphName } from '../platform/icons';
import { Color, DISABLED_OPACITY } from './theme';

export interface BarIconButtonProps {
  iconName: FeatherGlyphName;
  disabled?: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <FeatherGlyph name={iconName} size={24} color={Color.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 50, height: '100%', alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: DISABLED_OPACITY },
});
