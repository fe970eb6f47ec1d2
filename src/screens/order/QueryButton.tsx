/*
 * Draws a round white "?" button, read out as "more information"; its radius of 20 is half the 40
 * by 40 size, which makes the circle, and a press fades it to a quarter of its opacity.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../../ui/Text';
import { Color, DropShadow, FontFamily } from '../../ui/theme';

export function QueryButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="more information"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text fontFamily={FontFamily.avertaBold} size={20} align="center">
        ?
      </Text>
    </Pressable>
  );
}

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
