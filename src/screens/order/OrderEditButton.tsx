/*
 * Draws the small button at the end of an order row, reading "edit" or "info". One word, picked
 * from `disabled`, serves as glyph name, visible text and accessibility label, so the three can't
 * disagree.
 */
import { StyleSheet, useWindowDimensions } from 'react-native';

import { Micron } from '../../ui/Micron';
import { PressableControl } from '../../ui/PressableControl';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { Color } from '../../ui/theme';

/** Below this width only the glyph is shown. */
const WORD_MIN_WIDTH = 360;

export interface OrderEditButtonProps {
  /** Only changes the look to "info"; the button still takes presses. */
  disabled?: boolean;
  /**
   * Still called when `disabled` is set; `OrderLineItem` relies on this to explain a delivery time
   * that can't be changed.
   */
  onPress?: () => void;
}

export function OrderEditButton({ disabled = false, onPress }: OrderEditButtonProps) {
  // Read through the hook so that a resize or rotation redraws the button: at 359 only the glyph
  // is drawn, at 360 the word joins it. The accessibility label stays either way.
  const { width } = useWindowDimensions();
  const word = disabled ? 'info' : 'edit';
  return (
    <PressableControl
      accessibilityLabel={word}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Micron name={word} size={20} color={Color.black} />
      {width >= WORD_MIN_WIDTH && <Text size={16}>{word}</Text>}
    </PressableControl>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ScaledSize.horizontal5,
    paddingVertical: ScaledSize.vertical10,
    paddingLeft: ScaledSize.horizontal10,
  },
  pressed: { opacity: 0.7 },
});
