/*
 * Checks how barsOf turns animation layers into bars, first with the bundled recording animation
 * and then with small layers made here. The layer helper builds a valid one-bar layer, and each
 * case overrides the part it is about.
 */
import type { AnimationSource } from './animation';
import { barsOf } from './animationBars';

const recording = require('../../assets/animations/recording.json') as AnimationSource;

it('draws the recording animation as white bars inside its frame, rising and falling', () => {
  const bars = barsOf(recording);
  expect(bars).toHaveLength(recording.layers.length);
  for (const bar of bars) {
    expect(bar.colour).toBe('rgba(255, 255, 255, 1)');
    expect(bar.centreX - bar.width / 2).toBeGreaterThanOrEqual(0);
    expect(bar.centreX + bar.width / 2).toBeLessThanOrEqual(recording.w);
    expect(bar.cornerRadius).toBe(bar.width / 2);
    const fractions = bar.heights.map(({ fraction }) => fraction);
    // Some keyframes must differ, or the bar would be drawn but never move.
    expect(Math.min(...fractions)).toBeLessThan(Math.max(...fractions));
    expect(Math.max(...fractions)).toBeLessThanOrEqual(1);
    expect(bar.heights.map(({ frame }) => frame)).toEqual(
      [...bar.heights].map(({ frame }) => frame).sort((a, b) => a - b),
    );
  }
});

/**
 * The radius of 50 is far above half the width, so the cap on corners shows in the result.
 */
const rect = { ty: 'rc', s: { k: [10, 40] }, p: { k: [0, 0] }, r: { k: 50 } };
/**
 * Three channels without an alpha; barsOf takes the missing one as 1.
 */
const fill = { ty: 'fl', c: { k: [1, 0, 0] } };
const layer = (overrides: object) => ({
  ty: 4,
  ks: { p: { k: [20, 30, 0] }, s: { k: [100, 50, 100] } },
  shapes: [{ ty: 'gr', it: [rect, fill] }],
  ...overrides,
});

it('keeps a still bar at its one height and caps its corners at half its width', () => {
  // The vertical scale of 50 percent gives the fraction 0.5, and the corner radius is the least of
  // 50, 10 / 2 and 40 / 2, so 5.
  expect(barsOf({ layers: [layer({})] })).toEqual([
    {
      centreX: 20,
      centreY: 30,
      width: 10,
      height: 40,
      cornerRadius: 5,
      colour: 'rgba(255, 0, 0, 1)',
      heights: [{ frame: 0, fraction: 0.5 }],
    },
  ]);
});

// Each entry fails a different check and must yield an empty list rather than throw.
it.each([
  ['an image layer', layer({ ty: 2 })],
  ['a group without a fill', layer({ shapes: [{ ty: 'gr', it: [rect] }] })],
  ['a path instead of a rectangle', layer({ shapes: [{ ty: 'gr', it: [{ ty: 'sh' }, fill] }] })],
  ['no shapes', layer({ shapes: [] })],
  ['scale keyframes without values', layer({ ks: { p: { k: [0, 0] }, s: { a: 1, k: [] } } })],
  ['not an object', 'bar'],
])('leaves out %s', (_, entry) => {
  expect(barsOf({ layers: [entry] })).toEqual([]);
});
