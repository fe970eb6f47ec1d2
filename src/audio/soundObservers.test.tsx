/*
 * Checks that the observer hooks follow the shared player by reading it at intervals, with one
 * reading loop for all components. Fake timers drive that loop: the first read comes on
 * subscribing, and each `nextFrame` advances one interval so that the next can run. The audio fake
 * counts the reads and can hold them open.
 */
import { act, renderHook } from '@testing-library/react-native';

import { audioFake } from '../../test/fakes/audio';
import { documentDirectory } from '../../test/fakes/directories';
import { filesFake } from '../../test/fakes/files';
import { createSignedInTestStore } from '../../test/signedInTestStore';
import { makeProject } from '../../test/storeFixtures';
import { SoundService } from './SoundService';
import {
  PLAYER_STATUS_INTERVAL_MILLIS,
  useIsSoundLoaded,
  useIsSoundPlaying,
  usePlaybackStatus,
} from './soundObservers';

const FRAME_MILLIS = PLAYER_STATUS_INTERVAL_MILLIS;

const useSoundPosition = () => usePlaybackStatus((status) => status.position);

function useObservers() {
  return { loaded: useIsSoundLoaded(), playing: useIsSoundPlaying(), position: useSoundPosition() };
}

/**
 * The async `act` also lets the read's promise settle and the hooks render; it is the settling
 * that sets the next timer.
 */
async function nextFrame() {
  await act(async () => {
    jest.advanceTimersByTime(FRAME_MILLIS);
  });
}

async function loadAndPlay(fromMillis: number) {
  const { store } = await createSignedInTestStore();
  const project = makeProject({ filePath: `${documentDirectory}Quillory/a.aac` });
  filesFake.put(project.filePath!, 'audio');
  await SoundService.load(project, store);
  await SoundService.getSoundInstance().playFrom(fromMillis);
}

const player = () => audioFake.players[0];

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

it('starts from nothing loaded, then follows the player frame by frame', async () => {
  const { result } = renderHook(useObservers);
  expect(result.current).toEqual({ loaded: false, playing: false, position: 0 });

  await loadAndPlay(2000);
  await nextFrame();
  expect(result.current).toEqual({ loaded: true, playing: true, position: 2000 });

  // Moves playback from 2000 to 2500, which the hooks show after their next read.
  audioFake.advance(500);
  await nextFrame();
  expect(result.current.position).toBe(2500);

  await SoundService.getSoundInstance().pause();
  await nextFrame();
  expect(result.current).toEqual({ loaded: true, playing: false, position: 2500 });
});

it('keeps the last position after an unload, while loaded and playing turn false', async () => {
  const { result } = renderHook(useObservers);
  await loadAndPlay(4000);
  await nextFrame();

  await SoundService.unload();
  await nextFrame();

  // An unloaded status brings no new position, so 4000 stays for as long as a component is
  // subscribed.
  expect(result.current).toEqual({ loaded: false, playing: false, position: 4000 });
});

it('never starts a read while its last one is outstanding', async () => {
  audioFake.holdStatusReads = true;
  renderHook(useSoundPosition);
  await nextFrame();
  await nextFrame();
  await nextFrame();
  // The one read came on subscribing. Three intervals add none, as the timer is set after a read
  // settles.
  expect(player().statusReads).toBe(1);

  await act(async () => {
    player().releaseStatusReads();
  });
  await nextFrame();
  expect(player().statusReads).toBe(2);
});

it('reads no more once its screen has gone away', async () => {
  const { unmount } = renderHook(useObservers);
  await nextFrame();
  const readsBefore = player().statusReads;

  unmount();
  await nextFrame();
  await nextFrame();

  expect(player().statusReads).toBe(readsBefore);
});

it('reads the player once per interval however many components follow it', async () => {
  await loadAndPlay(0);
  // Seven subscriptions share the loop, three from each `useObservers` and one more, so ten
  // intervals give ten reads and not seventy.
  const { unmount } = renderHook(() => [useObservers(), useObservers(), useIsSoundLoaded()]);
  await nextFrame();
  // Loading asks for the status as well, so the reads are counted from here and not from zero.
  const readsBefore = player().statusReads;

  for (let read = 0; read < 10; read += 1) await nextFrame();

  expect(player().statusReads - readsBefore).toBe(10);
  unmount();
});
