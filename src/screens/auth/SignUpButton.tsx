/*
 * Wraps the shared pressable control in the look of a raised white pill with centred text. Press
 * handling, label and test id are passed straight through; only the text and the fading when
 * disabled are decided here.
 */
import { StyleSheet } from 'react-native';

import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { BorderRadius, Color, DISABLED_OPACITY, DropShadow, FontFamily } from '../../ui/theme';
import { type ControlPressProps, PressableControl } from '../../ui/PressableControl';

/**
 * Without a text the pill reads "Sign up". The accessibility label has no such default and does
 * not follow the text.
 */
export interface SignUpButtonProps extends ControlPressProps {
  text?: string;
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
    <PressableControl
      accessibilityLabel={accessibilityLabel}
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
    </PressableControl>
  );
}

/**
 * The shadow is spread first, so a key set below it would win over the same key in the shadow. The
 * disabled style is applied to the text alone, leaving the pill's background at full strength.
 */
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
