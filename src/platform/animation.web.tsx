import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { AnimationViewComponent } from './animation';

// The web build has no vector animation player: the space stays, still.
export const AnimationView = (({ ref, style, testID }) => {
  useImperativeHandle(ref, () => ({ play: () => {}, reset: () => {}, resume: () => {} }), []);
  return <View style={style} testID={testID} />;
}) satisfies AnimationViewComponent;
