/*
 * Draws the order flow's square back button: a bordered white box around a left-pointing glyph
 * that calls the given handler. It holds no state and does no navigating itself, so the caller
 * decides what going back means.
 */
import { StyleSheet } from 'react-native';

import { Micron } from '../../ui/Micron';
import { PressableControl } from '../../ui/PressableControl';
import { BorderRadius, Color } from '../../ui/theme';

export function OrderBackButton({ onPress }: { onPress: () => void }) {
  return (
    <PressableControl
      accessibilityLabel="back"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Micron name="i-left" size={40} color={Color.black} />
    </PressableControl>
  );
}

/**
 * The minimum of 50 by 50 with an aspect ratio of 1 keeps the box square around its 40-point
 * glyph.
 */
const styles = StyleSheet.create({
  button: {
    minWidth: 50,
    minHeight: 50,
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Color.black,
    borderRadius: BorderRadius.button,
    backgroundColor: Color.white,
  },
  pressed: { opacity: 0.8 },
});
