/*
 * Loops one animated value from 0 to 1 and maps it to a full turn of the image, starting on mount
 * and stopping on unmount.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

const spinnerImage = require('../../assets/spinner.png');

const SPIN_DURATION_MILLIS = 600;

export interface SpinnerProps {
  reverseSpin?: boolean;
  style?: StyleProp<ImageStyle>;
}

/** The spinner image, turning once every 600 ms for as long as it is shown. */
export function Spinner({ reverseSpin = false, style }: SpinnerProps) {
  // Held in state so that a re-render keeps the same value and the turn goes on without a jump.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: SPIN_DURATION_MILLIS,
        easing: Easing.linear,
        // The web has no native animation driver.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  // The mirror stands before the rotation, so it flips the turning direction as well: the default
  // spins anticlockwise and reverseSpin clockwise. Swapping the two entries would leave the image
  // mirrored but turning clockwise.
  const transform = reverseSpin ? [{ rotate }] : [{ scaleX: -1 }, { rotate }];
  return (
    <Animated.Image
      source={spinnerImage}
      resizeMode="contain"
      accessible
      accessibilityRole="progressbar"
      style={[styles.spinner, { transform }, style]}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { height: 16, aspectRatio: 1, alignSelf: 'center' },
});
