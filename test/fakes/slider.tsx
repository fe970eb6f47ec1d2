import { View } from 'react-native';

import type { SliderComponent } from '../../src/platform/slider';

/**
 * A slider a test works as a user does: `fireEvent(slider, 'slidingStart', value)`, then
 * `fireEvent(slider, 'slidingComplete', value)`; a disabled one ignores both.
 */
export const Slider: SliderComponent = ({
  value,
  minimumValue,
  maximumValue,
  disabled = false,
  onSlidingStart,
  onSlidingComplete,
  accessibilityLabel,
  testID,
  style,
}) => (
  <View
    accessibilityRole="adjustable"
    accessibilityLabel={accessibilityLabel}
    accessibilityState={{ disabled }}
    accessibilityValue={{ min: minimumValue, max: maximumValue, now: value }}
    testID={testID}
    style={style}
    {...(disabled ? {} : { onSlidingStart, onSlidingComplete })}
  />
);
