/*
 * Shows the bundled animation and hands the caller's ref on to it, so the caller drives it through
 * AnimationControls while only the dimming is decided here.
 */
import type { Ref } from 'react';
import { StyleSheet } from 'react-native';

import {
  AnimationView,
  type AnimationControls,
  type AnimationSource,
} from '../../platform/animation';
import { DISABLED_OPACITY } from '../../ui/theme';

const source = require('../../../assets/animations/recording.json') as AnimationSource;

/**
 * The ref comes as an ordinary prop, without forwardRef.
 */
export interface RecordingAnimationProps {
  ref?: Ref<AnimationControls>;
  dimmed: boolean;
}

/** The sound bars across the screen, dimmed while the recording is paused. */
export function RecordingAnimation({ ref, dimmed }: RecordingAnimationProps) {
  return (
    <AnimationView
      ref={ref}
      source={source}
      testID="recording.animation"
      style={[styles.animation, dimmed && styles.dimmed]}
    />
  );
}

/**
 * The ratio is 2.5, so a width of 400 points gives a height of 160.
 */
const styles = StyleSheet.create({
  animation: { width: '100%', aspectRatio: 400 / 160 },
  dimmed: { opacity: DISABLED_OPACITY },
});
