/*
 * Renders the web AnimationView on fake timers and reads the drawn bar's scaleY to see which frame
 * it shows. The tests drive it through the ref's play, reset and resume, moving the clock between
 * calls. Nothing is drawn until the view has a width, so the render helper sends a layout event
 * before handing back the controls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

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

/**
 * Looks at host nodes alone, since a composite and the host it renders can both carry the style
 * and would count one bar twice. The bar is the node with a transform array.
 */
function barHeight(): number {
  const scales = screen
    .getByTestId('animation')
    .findAll((node) => typeof node.type === 'string')
    .map((node) => StyleSheet.flatten(node.props.style as ViewStyle)?.transform)
    .filter((transform) => Array.isArray(transform));
  if (scales.length !== 1) throw new Error(`${scales.length} bars drawn`);
  return (scales[0] as { scaleY: number }[])[0].scaleY;
}

function renderAnimation() {
  const controls = createRef<AnimationControls>();
  render(<AnimationView source={source} ref={controls} testID="animation" />);
  // The test renderer does no layout of its own. A width of 200 over the source's 100 gives a
  // scale of 2; at the initial width of 0 no bar would be drawn.
  fireEvent(screen.getByTestId('animation'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 200 } },
  });
  return controls;
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // A matchMedia left behind would hold the animation still in later tests.
  delete (globalThis as { matchMedia?: unknown }).matchMedia;
});

it('plays in a loop, stops at the first frame on reset and goes on from there on resume', async () => {
  const controls = renderAnimation();
  expect(barHeight()).toBeCloseTo(0.1);
  await advance(500);
  expect(barHeight()).toBeCloseTo(0.1);

  act(() => controls.current?.play());
  await advance(500);
  // Half a second is frame 5 of 10, so the height is near 0.1 + 0.9 × 0.5 = 0.55; the bounds leave
  // room for timer steps.
  expect(barHeight()).toBeGreaterThan(0.3);
  expect(barHeight()).toBeLessThan(0.8);
  // One more whole second comes round to about the same height. An animation that ended after one
  // run would stand at 1 here.
  await advance(1000);
  expect(barHeight()).toBeLessThan(0.8);

  act(() => controls.current?.reset());
  expect(barHeight()).toBeCloseTo(0.1);
  await advance(500);
  expect(barHeight()).toBeCloseTo(0.1);

  act(() => controls.current?.resume());
  await advance(500);
  expect(barHeight()).toBeGreaterThan(0.3);
});

it('stays still when the user asks for less motion', async () => {
  (globalThis as { matchMedia?: unknown }).matchMedia = (query: string) => ({
    matches: query === '(prefers-reduced-motion: reduce)',
  });
  const controls = renderAnimation();
  act(() => controls.current?.play());
  await advance(500);
  expect(barHeight()).toBeCloseTo(0.1);
});
