/*
 * Draws the main button by choosing one content, `children`, spinner or title, and handing it to
 * `PressableControl`, which deals with presses and adds the disabled state for screen readers.
 */
import { StyleSheet } from 'react-native';

import { PressableControl } from './PressableControl';
import { horizontalScale } from './scaling';
import { ScaledSize } from './ScaledSize';
import { Spinner } from './Spinner';
import { Text } from './Text';
import { BorderRadius, Color, DISABLED_OPACITY, DropShadow, FontFamily, FontSize } from './theme';

export interface ButtonProps {
  title?: string;
  /**
   * Replaces the title and also the spinner, so a busy button with children must show its own
   * progress.
   */
  children?: React.ReactNode;
  /**
   * Announced to screen readers whatever the content is.
   */
  busy?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
  testId?: string;
}

/**
 * The black main button. Busy only changes what it shows (the spinner); only `disabled`
 * stops presses.
 */
export function Button({
  title,
  children,
  busy = false,
  disabled = false,
  onPress,
  accessibilityLabel,
  testId,
}: ButtonProps) {
  // Only null or undefined children fall through to the spinner or title.
  const content =
    children ??
    (busy ? (
      <Spinner style={styles.spinner} />
    ) : (
      <Text
        color={Color.white}
        fontFamily={FontFamily.avertaSemibold}
        size={FontSize.button}
        align="center"
        style={styles.title}
      >
        {title}
      </Text>
    ));
  return (
    <PressableControl
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy }}
      testID={testId}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      {content}
    </PressableControl>
  );
}

/**
 * The spinner and the title share one height, so the button does not jump when it turns busy.
 */
const styles = StyleSheet.create({
  button: {
    ...DropShadow,
    width: '100%',
    maxWidth: horizontalScale(230),
    alignSelf: 'center',
    justifyContent: 'center',
    paddingVertical: ScaledSize.vertical14,
    paddingHorizontal: ScaledSize.horizontal20,
    borderRadius: BorderRadius.button,
    backgroundColor: Color.black,
  },
  disabled: { opacity: DISABLED_OPACITY },
  spinner: { height: FontSize.button },
  title: { height: FontSize.button },
});
