/*
 * Stands in for the animation view with an empty view that plays nothing and logs the commands
 * given through its ref. The list is shared by all mounted views, so it does not tell which one
 * was addressed.
 */
import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { AnimationControls, AnimationViewComponent } from '../../src/platform/animation';

type Command = keyof AnimationControls;

/** Every command given to an animation, oldest first. */
export const animationFake = {
  commands: [] as Command[],
  reset() {
    this.commands = [];
  },
};

export const AnimationView: AnimationViewComponent = ({ ref, style, testID }) => {
  useImperativeHandle(
    ref,
    () => ({
      play: () => animationFake.commands.push('play'),
      reset: () => animationFake.commands.push('reset'),
      resume: () => animationFake.commands.push('resume'),
    }),
    [],
  );
  return <View style={style} testID={testID} />;
};
