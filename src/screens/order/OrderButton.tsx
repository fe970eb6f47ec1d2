/*
 * Draws the black, white-lettered button that moves an order forward, with an optional glyph after
 * its text. The caller supplies the text, state and handler; the component keeps nothing between
 * renders.
 */
import { StyleSheet } from 'react-native';

import { Micron } from '../../ui/Micron';
import type { MicronName } from '../../ui/micronGlyphNames';
import { PressableControl } from '../../ui/PressableControl';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { BorderRadius, Color, DISABLED_OPACITY, FontFamily } from '../../ui/theme';

export interface OrderButtonProps {
  text: string;
  /**
   * Left out, the text stands alone in the centre of the button.
   */
  trailingGlyph?: MicronName;
  /** The payment button is drawn wider. */
  payment?: boolean;
  disabled?: boolean;
  onPress: () => void;
}

/**
 * The text is also the accessibility label, so a screen reader gets it in full even where the
 * single line is cut short. A disabled button keeps its disabled opacity, because the pressed
 * style is considered only when `disabled` is false.
 */
export function OrderButton({
  text,
  trailingGlyph,
  payment = false,
  disabled = false,
  onPress,
}: OrderButtonProps) {
  return (
    <PressableControl
      accessibilityLabel={text}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { maxWidth: payment ? ScaledSize.horizontal290 : ScaledSize.horizontal230 },
        disabled ? styles.disabled : pressed && styles.pressed,
      ]}
    >
      <Text color={Color.white} fontFamily={FontFamily.avertaSemibold} size={20} numberOfLines={1}>
        {text}
      </Text>
      {trailingGlyph && <Micron name={trailingGlyph} size={28} color={Color.white} />}
    </PressableControl>
  );
}

/**
 * `flex: 1` lets the button fill its share of the parent, up to the `maxWidth` that is set inline
 * because it depends on `payment`.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: ScaledSize.horizontal10,
    paddingHorizontal: ScaledSize.horizontal20,
    borderRadius: BorderRadius.button,
    backgroundColor: Color.black,
  },
  disabled: { opacity: DISABLED_OPACITY },
  pressed: { opacity: 0.8 },
});
