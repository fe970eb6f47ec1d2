/*
 * Draws the round "?" button that opens an explanation, which the caller shows from `onPress`. Its
 * spoken label is "more information", as a bare question mark would say little.
 */
import { StyleSheet } from 'react-native';

import { PressableControl } from '../../ui/PressableControl';
import { Text } from '../../ui/Text';
import { Color, DropShadow, FontFamily } from '../../ui/theme';

export function QueryButton({ onPress }: { onPress: () => void }) {
  return (
    <PressableControl
      accessibilityLabel="more information"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text fontFamily={FontFamily.avertaBold} size={20} align="center">
        ?
      </Text>
    </PressableControl>
  );
}

/**
 * A radius of 20 on a 40 by 40 box makes the circle.
 */
const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Color.white,
    ...DropShadow,
  },
  pressed: { opacity: 0.25 },
});
