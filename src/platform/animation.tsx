import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useImperativeHandle, useRef, type Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type AnimationSource = AnimationObject;

/** What a screen can tell a looping animation to do. */
export interface AnimationControls {
  play(): void;
  /** Back to the first frame, stopped. */
  reset(): void;
  resume(): void;
}

export interface AnimationViewProps {
  source: AnimationSource;
  ref?: Ref<AnimationControls>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type AnimationViewComponent = (props: AnimationViewProps) => React.ReactNode;

/** A looping vector animation that plays only when told to. */
export const AnimationView: AnimationViewComponent = ({ source, ref, style, testID }) => {
  const lottie = useRef<LottieView>(null);
  useImperativeHandle(
    ref,
    () => ({
      play: () => lottie.current?.play(),
      reset: () => lottie.current?.reset(),
      resume: () => lottie.current?.resume(),
    }),
    [],
  );
  return (
    <LottieView
      ref={lottie}
      source={source}
      loop
      autoPlay={false}
      resizeMode="cover"
      style={style}
      testID={testID}
    />
  );
};
