/*
 * Draws an animation file as absolutely placed bars and moves them all with one animated value
 * that counts frames. The source is parsed into bars once, layout supplies the width that scales
 * them, and each bar turns the shared frame value into its own vertical scale. The ref's play,
 * reset and resume change that value and the one running animation, which must be stopped before
 * another takes its place.
 */
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import type { AnimationSource, AnimationViewComponent } from './animation';
import { barsOf, type Bar } from './animationBars';

/**
 * The web build has no vector animation player. Its animations are rounded bars whose height
 * changes, so they are drawn here from the same file, one view a bar, with their keyframes.
 */
export const AnimationView = (({ source, ref, style, testID }) => {
  const [width, setWidth] = useState(0);
  // The initialiser runs on the first render alone, so the re-render after layout does not parse
  // the source again.
  const [bars] = useState(() => barsOf(source));
  const progress = useRef(new Animated.Value(0)).current;
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const { frames, frameRate } = timingOf(source);

  useImperativeHandle(ref, () => {
    const stop = () => {
      running.current?.stop();
      running.current = null;
    };
    const toEnd = (duration: number) =>
      Animated.timing(progress, {
        toValue: frames,
        duration,
        easing: Easing.linear,
        useNativeDriver: false,
      });
    // Runs the remaining frames first, then loops over the whole length. Resuming at frame 4 of 10
    // at 10 frames a second takes (10 - 4) / 10 × 1000 = 600 ms, then 1000 ms a round.
    const loopFrom = (frame: number) => {
      stop();
      // The old run is already stopped here, so with less motion asked for the bars rest at the
      // frame the value holds.
      if (prefersReducedMotion() || frames <= 0) return;
      const first = toEnd(((frames - frame) / frameRate) * 1000);
      running.current = first;
      first.start(({ finished }) => {
        // Stopping an animation also calls this back, with finished false. Without the check, a
        // reset or a newer run would be followed by a loop nobody asked for.
        if (!finished || running.current !== first) return;
        progress.setValue(0);
        const loop = Animated.loop(toEnd((frames / frameRate) * 1000));
        running.current = loop;
        loop.start();
      });
    };
    return {
      play: () => {
        progress.setValue(0);
        loopFrom(0);
      },
      reset: () => {
        stop();
        progress.setValue(0);
      },
      // The value counts frames, so what stopAnimation reports is the frame to go on from.
      resume: () => progress.stopAnimation((frame) => loopFrom(frame)),
    };
  }, [progress, frames, frameRate]);

  // Reads the ref at unmount, so it stops whichever animation is running by then, the first run or
  // the loop.
  useEffect(() => () => running.current?.stop(), []);

  const scale = width / (source.w || 1);
  return (
    <View
      style={style}
      testID={testID}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {scale > 0 &&
        bars.map((bar, index) => (
          <BarView key={index} bar={bar} scale={scale} progress={progress} />
        ))}
    </View>
  );
}) satisfies AnimationViewComponent;

function BarView({ bar, scale, progress }: { bar: Bar; scale: number; progress: Animated.Value }) {
  // Interpolation needs at least two points, so a still bar gets a plain number. The input range
  // must not decrease, which the frame order of heights ensures; clamping holds the first and last
  // heights outside the keyframes.
  const scaleY =
    bar.heights.length > 1
      ? progress.interpolate({
          inputRange: bar.heights.map(({ frame }) => frame),
          outputRange: bar.heights.map(({ fraction }) => fraction),
          extrapolate: 'clamp',
        })
      : (bar.heights[0]?.fraction ?? 1);
  return (
    <Animated.View
      style={[
        styles.bar,
        {
          left: (bar.centreX - bar.width / 2) * scale,
          top: (bar.centreY - bar.height / 2) * scale,
          width: bar.width * scale,
          height: bar.height * scale,
          borderRadius: bar.cornerRadius * scale,
          backgroundColor: bar.colour,
          transform: [{ scaleY }],
        },
      ]}
    />
  );
}

function timingOf(source: AnimationSource) {
  const frameRate = source.fr > 0 ? source.fr : 30;
  return { frames: Math.max(0, source.op - source.ip), frameRate };
}

/**
 * Whether the user asked for less motion, read as it is asked: the screen plays its animation
 * as soon as it opens, before an asynchronous answer would come.
 */
function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

const styles = StyleSheet.create({
  bar: { position: 'absolute' },
});
