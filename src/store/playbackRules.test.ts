/*
 * Pins down the order in which the speed control cycles, the label shown for each speed, and the
 * position a recording reopens at, as tables of plain inputs and expected results.
 */
import { formatPlaybackSpeed, nextPlaybackSpeed, resumePosition } from './playbackRules';

it.each([
  [0.75, 1, '0.75×'],
  [1, 1.25, '1×'],
  [1.25, 1.5, '1.25×'],
  [1.5, 1.75, '1.5×'],
  [1.75, 2, '1.75×'],
  [2, 0.75, '2×'],
] as const)('at %p× the control shows %s and steps on to %p×', (speed, next, text) => {
  expect(nextPlaybackSpeed(speed)).toBe(next);
  expect(formatPlaybackSpeed(speed)).toBe(text);
});

// With a length of 60,000 the restart zone begins at 59,000 inclusive, so 58,999 is kept while
// 59,000 gives 0.
it.each([
  ['never left', null, 60_000, 0],
  ['left in the middle', 30_000, 60_000, 30_000],
  ['left just before the last second', 58_999, 60_000, 58_999],
  ['played to its end', 60_000, 60_000, 0],
  ['left within its last second', 59_000, 60_000, 0],
  ['left past a length the hub shortened', 75_000, 60_000, 0],
  ['of no known length', 30_000, null, 30_000],
])('a recording %s opens at the right place', (_case, saved, duration, start) => {
  expect(resumePosition(saved, duration)).toBe(start);
});
