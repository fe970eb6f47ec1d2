/*
 * Renders a text link whose press starts the in-app browser on `href` and then tells the caller.
 * `disabled` stops the press itself, so neither step happens, and it also dims the link and is
 * reported to screen readers.
 */
import { Pressable, StyleSheet, type TextStyle } from 'react-native';

import { log } from '../log';
import { inAppBrowser } from '../platform/browser';
import { Text } from './Text';
import { Color, DISABLED_OPACITY, FontFamily } from './theme';

export interface AnchorProps {
  text: string;
  href: string;
  textAlign?: TextStyle['textAlign'];
  disabled?: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** A link that opens its page in the in-app browser. */
export function Anchor({
  text,
  href,
  textAlign,
  disabled = false,
  onPress,
  accessibilityLabel,
  testID,
}: AnchorProps) {
  const open = () => {
    // Not awaited: `onPress` follows at once, whether or not the page opens in the end. A
    // rejection is logged here and does not reach the caller.
    inAppBrowser.open(href).catch((error: unknown) => log(error, 'error'));
    onPress?.();
  };
  return (
    <Pressable
      accessible
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      testID={testID}
      disabled={disabled}
      onPress={open}
      style={disabled && styles.disabled}
    >
      <Text color={Color.black} fontFamily={FontFamily.avertaSemibold} align={textAlign}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: DISABLED_OPACITY },
});
