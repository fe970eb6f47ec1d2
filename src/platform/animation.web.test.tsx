/*
 * Checks the browser's `AnimationView` by drawing a one-bar animation and reading the style its
 * bar ends up with. `renderAnimation` mounts the view and hands back its controls; each test
 * drives those inside `act`, so the state change is rendered before `bar` looks the bar up again.
 * Expected styles come from `still` and `moving`, which follow from the numbers in `source`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import type { AnimationControls, AnimationSource } from './animation';
import { AnimationView } from './animation.web';

/** One bar growing from a tenth to its full height over a second (10 frames at 10 a second). */
const source: AnimationSource = {
  v: '5.7.4',
  fr: 10,
  ip: 0,
  op: 10,
  w: 100,
  h: 100,
  assets: [],
  layers: [
    {
      ty: 4,
      ks: {
        p: { k: [50, 50, 0] },
        s: {
          a: 1,
          k: [
            { t: 0, s: [100, 10, 100] },
            { t: 10, s: [100, 100, 100] },
          ],
        },
      },
      shapes: [
        {
          ty: 'gr',
          it: [
            { ty: 'rc', s: { k: [10, 80] }, p: { k: [0, 0] }, r: { k: 5 } },
            { ty: 'fl', c: { k: [1, 1, 1, 1] } },
          ],
        },
      ],
    },
  ],
};

/** The one bar's style: its CSS animation while moving, its still height otherwise. */
function bar() {
  // A string type keeps host elements only, so a component and the element it renders don't count
  // twice; the container is excluded by its test ID.
  const bars = screen
    .getByTestId('animation')
    .findAll((node) => typeof node.type === 'string' && node.props.testID !== 'animation');
  if (bars.length !== 1) throw new Error(`${bars.length} bars drawn`);
  return {
    node: bars[0],
    style: StyleSheet.flatten(bars[0].props.style) as Record<string, unknown>,
  };
}

const still = (fraction: number) => ({ transform: `scaleY(${fraction})` });
/**
 * Ten frames at 10 a second give 1000 ms, and frames 0 and 10 fall at 0% and 100%.
 */
const moving = {
  animationKeyframes: [{ '0%': { transform: 'scaleY(0.1)' }, '100%': { transform: 'scaleY(1)' } }],
  animationDuration: '1000ms',
  animationIterationCount: 'infinite',
  animationTimingFunction: 'linear',
};

function renderAnimation() {
  const controls = createRef<AnimationControls>();
  render(<AnimationView source={source} ref={controls} testID="animation" />);
  // The view draws no bars while its width is 0, so a layout must be reported first; 200 over the
  // source's 100 gives scale 2.
  fireEvent(screen.getByTestId('animation'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 200 } },
  });
  return controls;
}

afterEach(() => {
  delete (globalThis as { matchMedia?: unknown }).matchMedia;
});

it('stands at its first frame until played, and stops there on reset', () => {
  const controls = renderAnimation();
  expect(bar().style).toMatchObject({ ...still(0.1), width: 20, height: 160 });
  // `toMatchObject` ignores extra properties, so the absence of keyframes needs its own check.
  expect(bar().style).not.toHaveProperty('animationKeyframes');

  act(() => controls.current?.play());
  expect(bar().style).toMatchObject(moving);

  act(() => controls.current?.reset());
  expect(bar().style).toMatchObject(still(0.1));
  expect(bar().style).not.toHaveProperty('animationKeyframes');

  act(() => controls.current?.resume());
  expect(bar().style).toMatchObject(moving);
});

it('goes on when resumed while moving, and starts over when played again', () => {
  const controls = renderAnimation();
  act(() => controls.current?.play());
  const first = bar().node;
  act(() => controls.current?.resume());
  // Resuming keeps the run number and so the element; playing raises it, and the changed key
  // remounts the bar.
  expect(bar().node).toBe(first);
  act(() => controls.current?.play());
  expect(bar().node).not.toBe(first);
  expect(bar().style).toMatchObject(moving);
});

it('stays still when the user asks for less motion', () => {
  // Must be in place before `play`, which reads the preference when called.
  (globalThis as { matchMedia?: unknown }).matchMedia = (query: string) => ({
    matches: query === '(prefers-reduced-motion: reduce)',
  });
  const controls = renderAnimation();
  act(() => controls.current?.play());
  act(() => controls.current?.resume());
  expect(bar().style).toMatchObject(still(0.1));
  expect(bar().style).not.toHaveProperty('animationKeyframes');
});
