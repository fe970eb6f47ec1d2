import { memo, useImperativeHandle, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { AnimationSource, AnimationViewComponent } from './animation';
import { barsOf, type Bar } from './animationBars';

/** The page's own CSS animation of a view: the browser plays it, without a script each frame. */
interface CssAnimationStyle {
  animationKeyframes: Record<string, { transform: string }>[];
  animationDuration: string;
  animationIterationCount: 'infinite';
  animationTimingFunction: 'linear';
}

type Motion = { moving: false } | { moving: true; run: number };

/**
 * The web build has no vector animation player. Its animations are rounded bars whose height
 * changes, so they are drawn here from the same file, one view a bar, each with its keyframes
 * as a CSS animation.
 */
export const AnimationView = (({ source, ref, style, testID }) => {
  const [width, setWidth] = useState(0);
  const [drawn] = useState(() => drawingOf(source));
  const [motion, setMotion] = useState<Motion>({ moving: false });

  useImperativeHandle(ref, () => {
    const moveFromStart = (now: Motion): Motion =>
      prefersReducedMotion() || !drawn.loops
        ? { moving: false }
        : { moving: true, run: now.moving ? now.run + 1 : 0 };
    return {
      play: () => setMotion(moveFromStart),
      reset: () => setMotion({ moving: false }),
      // A stopped animation stands at its first frame, so going on from there starts it over.
      resume: () => setMotion((now) => (now.moving ? now : moveFromStart(now))),
    };
  }, [drawn]);

  const scale = width / (source.w || 1);
  return (
    <View
      style={style}
      testID={testID}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {scale > 0 && (
        <Bars
          // A new run starts the browser's animations from their first frame.
          key={motion.moving ? motion.run : 'still'}
          drawn={drawn}
          scale={scale}
          moving={motion.moving}
        />
      )}
    </View>
  );
}) satisfies AnimationViewComponent;

interface Drawing {
  bars: Bar[];
  /** Each bar at the first frame, and each bar's animation through every frame. */
  still: ViewStyle[];
  animated: ViewStyle[];
  loops: boolean;
}

const Bars = memo(function Bars({
  drawn,
  scale,
  moving,
}: {
  drawn: Drawing;
  scale: number;
  moving: boolean;
}) {
  return drawn.bars.map((bar, index) => (
    <View
      key={index}
      style={[
        styles.bar,
        {
          left: (bar.centreX - bar.width / 2) * scale,
          top: (bar.centreY - bar.height / 2) * scale,
          width: bar.width * scale,
          height: bar.height * scale,
          borderRadius: bar.cornerRadius * scale,
          backgroundColor: bar.colour,
        },
        moving ? drawn.animated[index] : drawn.still[index],
      ]}
    />
  ));
});

const scaleY = (fraction: number) => `scaleY(${fraction})`;

/** The bars of an animation and their styles, made once: the page keeps each rule it is given. */
function drawingOf(source: AnimationSource): Drawing {
  const bars = barsOf(source);
  const frameRate = source.fr > 0 ? source.fr : 30;
  const frames = Math.max(0, source.op - source.ip);
  const durationMillis = (frames / frameRate) * 1000;
  const still = bars.map((bar) => ({ transform: scaleY(bar.heights[0]?.fraction ?? 1) }));
  const animated = bars.map((bar, index) =>
    bar.heights.length > 1 ? cssAnimation(bar, frames, durationMillis) : still[index],
  );
  return {
    bars,
    still: sheetOf(still),
    // React Native's style type does not know the web's animation properties; its views do.
    animated: sheetOf(animated as ViewStyle[]),
    loops: frames > 0,
  };
}

/** The styles as the page's own rules, which keyframes need. */
function sheetOf(list: ViewStyle[]): ViewStyle[] {
  return Object.values(StyleSheet.create(Object.fromEntries(list.entries())));
}

/** A bar's heights by frame as keyframes, held before the first and after the last, as before. */
function cssAnimation(bar: Bar, frames: number, durationMillis: number): CssAnimationStyle {
  const { heights } = bar;
  const first = heights[0]?.fraction ?? 1;
  const last = heights.at(-1)?.fraction ?? first;
  const keyframes: Record<string, { transform: string }> = {
    '0%': { transform: scaleY(first) },
    '100%': { transform: scaleY(last) },
  };
  for (const { frame, fraction } of heights) {
    const percent = (Math.min(Math.max(frame, 0), frames) / frames) * 100;
    keyframes[`${Number(percent.toFixed(4))}%`] = { transform: scaleY(fraction) };
  }
  return {
    animationKeyframes: [keyframes],
    animationDuration: `${durationMillis}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  };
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
