/*
 * Passes its props unchanged to the community slider. The prop type lists what callers may use,
 * and the component type is shared so that another build of the slider can be checked against it.
 */
import CommunitySlider from '@react-native-community/slider';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SliderProps {
  value: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  disabled?: boolean;
  onSlidingStart?: (value: number) => void;
  onSlidingComplete?: (value: number) => void;
  minimumTrackTintColor?: string;
  maximumTrackTintColor?: string;
  thumbTintColor?: string;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export type SliderComponent = (props: SliderProps) => React.ReactNode;

/** The platform's slider. */
export const Slider: SliderComponent = (props) => <CommunitySlider {...props} />;
