/*
 * Checks how rarely the seek track draws while a sound plays, and how a position is rounded to a
 * step of the track. The drawing test lays the track out, loads and plays a fake recording, then
 * counts React commits over five seconds. The table after it tests the rounding function alone,
 * with no rendering.
 */
import { Profiler } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SoundService } from '../../audio/SoundService';
import { PLAYER_STATUS_INTERVAL_MILLIS } from '../../audio/soundObservers';
import { audioFake } from '../../../test/fakes/audio';
import { documentDirectory } from '../../../test/fakes/directories';
import { filesFake } from '../../../test/fakes/files';
import { runScreensOnFakeTimers } from '../../../test/renderWithStore';
import { createSignedInTestStore } from '../../../test/signedInTestStore';
import { makeProject } from '../../../test/storeFixtures';
import { ProgressTrack, positionOnTrack } from './ProgressTrack';

runScreensOnFakeTimers();

const TWO_HOURS = 2 * 60 * 60 * 1000;
const TRACK_WIDTH = 300;
const RECORDING = `${documentDirectory}Quillory/lecture.m4a`;

/**
 * Moves the fake player and the timers on by the same interval in each step, so a status poll
 * finds the position that belongs to its time. Each step has its own `act`, so its updates are
 * committed before the next; one `act` around the loop could batch them and spoil the count.
 */
async function playFor(millis: number) {
  for (let elapsed = 0; elapsed < millis; elapsed += PLAYER_STATUS_INTERVAL_MILLIS) {
    await act(async () => {
      audioFake.advance(PLAYER_STATUS_INTERVAL_MILLIS);
      jest.advanceTimersByTime(PLAYER_STATUS_INTERVAL_MILLIS);
    });
  }
}

// Five new seconds on the clock in each case. A point of a two-hour lecture's track is 24 seconds;
// one of a short recording's is less than a second, so its thumb moves with the clock.
it.each([
  { recording: 'a two-hour lecture', duration: TWO_HOURS },
  { recording: 'a recording of 95 seconds', duration: 95_000 },
])('while $recording plays, draws again only when the time shown changes', async ({ duration }) => {
  const drawn: string[] = [];
  render(
    <Profiler id="track" onRender={(_id, phase) => drawn.push(phase)}>
      <ProgressTrack duration={duration} />
    </Profiler>,
  );
  // Nothing is measured in a test, so the width has to be sent by hand. Without it the width stays
  // 0 and the step is one second for both recordings, which would leave the 24-second step
  // untested.
  fireEvent(screen.getByTestId('playback.track'), 'layout', {
    nativeEvent: { layout: { width: TRACK_WIDTH } },
  });
  const { store } = await createSignedInTestStore();
  filesFake.put(RECORDING, new Uint8Array(16));
  audioFake.soundMillis.set(RECORDING, duration);
  await act(async () => {
    await SoundService.load(makeProject({ filePath: RECORDING, duration }), store);
    await SoundService.getSoundInstance().play();
  });
  await playFor(PLAYER_STATUS_INTERVAL_MILLIS);
  // Drops the commits caused by mounting, layout, loading and the first status, so only the five
  // seconds that follow are counted.
  drawn.length = 0;

  await playFor(5000);

  // One commit for each new second. For two hours the slider stays at 0, as 5 seconds is under its
  // 24-second step, and only the clock draws. For 95 seconds a point is about 317 ms, so the step
  // is raised to one second, and slider and clock change in the same commit.
  expect(drawn).toHaveLength(5);
  expect(screen.getByText('00:05')).toBeOnTheScreen();
});

// With two hours on 300 points the step is 7,200,000 / 300 = 24,000 ms: 47,999 is still in the
// second step and gives 24,000. The 95-second rows use the one-second minimum, so 41,999 gives
// 41,000. A width of 0, as before layout, also falls back to one second, and 1234 gives 1000.
it.each([
  { position: 0, duration: TWO_HOURS, width: 300, onTrack: 0 },
  { position: 30_000, duration: TWO_HOURS, width: 300, onTrack: 24_000 },
  { position: 47_999, duration: TWO_HOURS, width: 300, onTrack: 24_000 },
  { position: TWO_HOURS, duration: TWO_HOURS, width: 300, onTrack: TWO_HOURS },
  { position: 41_999, duration: 95_000, width: 300, onTrack: 41_000 },
  { position: 42_000, duration: 95_000, width: 300, onTrack: 42_000 },
  { position: 1234, duration: 95_000, width: 0, onTrack: 1000 },
])(
  'puts $position ms of $duration on a track $width wide at $onTrack',
  ({ position, duration, width, onTrack }) => {
    expect(positionOnTrack(position, duration, width)).toBe(onTrack);
  },
);
