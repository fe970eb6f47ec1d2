/*
 * Runs the speed button against a store and a fake audio player, checking that the label, the kept
 * speed and the player's rate agree. The first test presses through a full cycle of speeds. The
 * second changes the speed while a recording is still loading, so the load has to finish with the
 * newer choice.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { SoundService } from '../../audio/SoundService';
import { selectPlaybackSpeed } from '../../store/playbackSelectors';
import type { PlaybackSpeed } from '../../store/playbackRules';
import { analyticsFake } from '../../../test/fakes/analytics';
import { audioFake } from '../../../test/fakes/audio';
import { documentDirectory } from '../../../test/fakes/directories';
import { filesFake } from '../../../test/fakes/files';
import { renderWithStore, runScreensOnFakeTimers } from '../../../test/renderWithStore';
import { makeProject } from '../../../test/storeFixtures';
import { PlaybackSpeedButton } from './PlaybackSpeedButton';

runScreensOnFakeTimers();

const RECORDING = `${documentDirectory}Quillory/lecture.m4a`;
/**
 * A function rather than a constant, so the fake's list of players is read when an expectation
 * runs and not when the module loads.
 */
const player = () => audioFake.players[0];

const renderButton = (playbackSpeed?: PlaybackSpeed) =>
  renderWithStore(<PlaybackSpeedButton userId={7} />, { playbackSpeed });

it('steps through the speeds from the one kept, naming the one it plays at', async () => {
  const { store } = await renderButton(1.75);
  expect(screen.getByLabelText('Speed 1.75×')).toHaveTextContent('1.75×');

  // Starting from 1.75, six presses visit each speed once and end where they began; the step from
  // 2 to 0.75 covers the wrap from fastest to slowest.
  for (const [speed, text] of [
    [2, '2×'],
    [0.75, '0.75×'],
    [1, '1×'],
    [1.25, '1.25×'],
    [1.5, '1.5×'],
    [1.75, '1.75×'],
  ] as const) {
    await userEvent.press(screen.getByRole('button'));
    expect(screen.getByLabelText(`Speed ${text}`)).toHaveTextContent(text);
    expect(selectPlaybackSpeed(store.getState())).toBe(speed);
    expect(player().rate).toBe(speed);
  }
  expect(analyticsFake.events).toEqual(Array(6).fill({ name: 'playback_change_speed' }));
});

it('plays a recording that was loading at the speed chosen meanwhile', async () => {
  const { store } = await renderButton();
  filesFake.put(RECORDING, new Uint8Array(16));
  // Keeps the load pending: it waits on the held mode calls until the test lets them go, which
  // leaves time for a press in between.
  audioFake.holdModes = true;
  const loading = SoundService.load(makeProject({ filePath: RECORDING }), store);

  // No speed was given to the store, so the button starts at 1× and this single press chooses
  // 1.25.
  await userEvent.press(screen.getByLabelText('Speed 1×'));
  audioFake.heldModes.forEach((setMode) => setMode());
  await act(async () => {
    await loading;
  });

  expect(player()).toMatchObject({ loadedUri: RECORDING, rate: 1.25 });
});
