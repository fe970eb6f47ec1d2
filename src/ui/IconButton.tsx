/*
 * Draws a row button whose label is centred over the full width while its glyph is pinned to the
 * left edge. `busy` is folded into `disabled` on the way to `PressableControl`, so both block
 * presses and dim the button, and busy also swaps the content for a spinner.
 */
import {
  StyleSheet,
  View,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Micron } from './Micron';
import type { MicronName } from './micronGlyphNames';
import { PressableControl } from './PressableControl';
import { ScaledSize } from './ScaledSize';
import { Spinner } from './Spinner';
import { Text } from './Text';
import { BorderRadius, Color, DISABLED_OPACITY, FontFamily, FontSize } from './theme';

export interface IconButtonStyle {
  /**
   * Applied last, so it wins over the base style, the minimum height and the dimming; an opacity
   * given here replaces the dimmed one.
   */
  button?: StyleProp<ViewStyle>;
  icon?: StyleProp<ViewStyle>;
  text?: StyleProp<TextStyle>;
}

export interface IconButtonProps {
  text: string;
  iconName: MicronName;
  iconColor?: ColorValue;
  /**
   * Also sets the minimum height: the glyph's size plus the vertical padding above and below, kept
   * while the spinner shows.
   */
  iconSize?: number;
  /**
   * Sizes the label only; the spinner's height stays at `FontSize.button`.
   */
  fontSize?: number;
  busy?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  style?: IconButtonStyle;
}

/** A black row button with a glyph at its left; while busy it shows only the spinner and ignores presses. */
export function IconButton({
  text,
  iconName,
  iconColor = Color.white,
  iconSize = 32,
  fontSize = FontSize.button,
  busy = false,
  disabled = false,
  onPress,
  style = {},
}: IconButtonProps) {
  return (
    <PressableControl
      accessibilityState={{ busy }}
      disabled={disabled || busy}
      onPress={onPress}
      style={[
        styles.button,
        // The glyph stands beside the flow of the row, so the row makes room for it.
        { minHeight: iconSize + 2 * ScaledSize.vertical14 },
        (disabled || busy) && styles.dimmed,
        style.button,
      ]}
    >
      {busy ? (
        <Spinner style={styles.spinner} />
      ) : (
        <>
          <View style={[styles.icon, style.icon]}>
            <Micron name={iconName} size={iconSize} color={iconColor} />
          </View>
          <Text
            color={Color.white}
            fontFamily={FontFamily.avertaSemibold}
            size={fontSize}
            style={style.text}
          >
            {text}
          </Text>
        </>
      )}
    </PressableControl>
  );
}

/**
 * The glyph is positioned absolutely and takes no width, so a long label can run under it unless
 * `style.text` leaves room.
 */
const styles = StyleSheet.create({
  button: {
    width: ScaledSize.horizontal290,
    maxWidth: '100%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: ScaledSize.vertical14,
    borderRadius: BorderRadius.button,
    backgroundColor: Color.black,
  },
  dimmed: { opacity: DISABLED_OPACITY },
  icon: {
    position: 'absolute',
    left: ScaledSize.horizontal20,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  spinner: { height: FontSize.button },
});
