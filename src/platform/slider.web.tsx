import CommunitySlider from '@react-native-community/slider';

import type { SliderComponent } from './slider';

// The web slider draws a slider role without its range and value, which browsers need to
// announce it; the phones' sliders report them themselves.
export const Slider = ((props) => (
  <CommunitySlider
    {...props}
    aria-valuemin={props.minimumValue}
    aria-valuemax={props.maximumValue}
    aria-valuenow={props.value}
  />
)) satisfies SliderComponent;
