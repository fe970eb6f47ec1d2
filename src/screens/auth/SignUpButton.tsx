import { Pressable, StyleSheet } from 'react-native';

import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { BorderRadius, Color, DISABLED_OPACITY, DropShadow, FontFamily } from '../../ui/theme';

export interface SignUpButtonProps {
  text?: string;
  disabled?: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** A white pill that leads to signing up. */
export function SignUpButton({
  text = 'Sign up',
  disabled = false,
  onPress,
  accessibilityLabel,
  testID,
}: SignUpButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={styles.pill}
    >
      <Text
        fontFamily={FontFamily.avertaSemibold}
        align="center"
        style={disabled && styles.disabled}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    ...DropShadow,
    alignSelf: 'center',
    paddingVertical: ScaledSize.vertical14,
    paddingHorizontal: ScaledSize.horizontal40,
    borderRadius: BorderRadius.pillButton,
    backgroundColor: Color.white,
  },
  disabled: { opacity: DISABLED_OPACITY },
});
