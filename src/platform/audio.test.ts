/*
 * Runs the real audio wrapper against in-memory mocks of the library's recorder and player and
 * checks how the two stay in step. A test starts a recording through the wrapper, reaches the mock
 * recorder inside it, then plays the library's part by pausing, resuming or emitting errors.
 * App-state listeners are captured in an array so that a move to the background can be simulated
 * synchronously. The mock classes must be defined before the wrapper loads, since it reads the
 * recorder class while its module is evaluated.
 */
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { RECORDING_OPTIONS_PRESETS_DEFAULT } from '../audio/recordingPresets';

type StatusUpdate = { hasError: boolean; error: string | null };

/** The library's recorder as far as the app's wrapper drives it. */
class MockNativeRecorder {
  isRecording = false;
  durationMillis = 0;
  stops = 0;
  uri = 'file:///cache/recording.aac';
  private listeners = new Set<(update: StatusUpdate) => void>();
  async prepareToRecordAsync() {}
  record() {
    this.isRecording = true;
  }
  pause() {
    this.isRecording = false;
  }
  async stop() {
    // Counted so a test can tell that the wrapper does not stop a recorder the device has already
    // stopped.
    this.stops += 1;
    this.isRecording = false;
    // Once stopped the library no longer knows the length.
    this.durationMillis = 0;
  }
  release() {}
  getStatus() {
    return { durationMillis: this.durationMillis, isRecording: this.isRecording };
  }
  addListener(_event: 'recordingStatusUpdate', listener: (update: StatusUpdate) => void) {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  emit(update: StatusUpdate) {
    this.listeners.forEach((listener) => listener(update));
  }
}

/** The library's player: on iOS the stretch is chosen when the rate is set, from the flag then. */
class MockNativePlayer {
  /**
   * Shared by the whole file and never emptied, so a test looks at the newest entries only.
   */
  static created: MockNativePlayer[] = [];
  /**
   * Loaded from the start, so the wrapper's wait for loading resolves at once and the mock needs
   * no `addListener`.
   */
  isLoaded = true;
  playbackRate = 1;
  shouldCorrectPitch = false;
  stretch: 'varispeed' | 'low' | 'medium' | 'high' = 'varispeed';
  constructor(readonly source: { uri: string }) {
    MockNativePlayer.created.push(this);
  }
  setPlaybackRate(rate: number, quality?: 'low' | 'medium' | 'high') {
    this.playbackRate = rate;
    // Setting the flag after the rate would leave 'varispeed' here, which is how a wrong order in
    // the wrapper shows up.
    this.stretch = this.shouldCorrectPitch ? (quality ?? 'medium') : 'varispeed';
  }
  get currentStatus() {
    return { isLoaded: true, playing: false, currentTime: 0, duration: 60 };
  }
  pause() {}
  remove() {}
}

jest.mock('expo-audio', () => ({
  AudioModule: { AudioRecorder: MockNativeRecorder },
  createAudioPlayer: (source: { uri: string }) => new MockNativePlayer(source),
  AudioQuality: { MIN: 0, LOW: 32, MEDIUM: 64, HIGH: 96, MAX: 127 },
  IOSOutputFormat: { MPEG4AAC: 'aac ' },
}));
jest.mock('expo-audio/build/utils/options', () => ({
  createRecordingOptions: (options: unknown) => options,
}));

/**
 * Only the wrapper itself is actual: its own imports of the library still resolve to the mocks
 * above.
 */
const { audio } = jest.requireActual<typeof import('./audio')>('./audio');

let appStateListeners: ((state: AppStateStatus) => void)[];
beforeEach(() => {
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    appStateListeners.push(listener);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
  // The wrapper subscribes to app-state changes on Android only, and does so when a recorder is
  // created, so the platform must be set before a recording starts.
  jest.replaceProperty(Platform, 'OS', 'android');
});

/** The library pauses or resumes every recorder as the app moves, then the app hears of it. */
function appMoves(state: 'background' | 'active', native: MockNativeRecorder) {
  if (state === 'background') native.pause();
  else native.record();
  appStateListeners.forEach((listener) => listener(state));
}

/**
 * The status interval runs on a real timer, so a test has to end with `stopAndRelease`, which
 * clears it.
 */
async function startRecording(onFailure: (error: Error) => void = () => {}) {
  const { recorder } = await audio.startRecording(
    RECORDING_OPTIONS_PRESETS_DEFAULT,
    () => {},
    100,
    onFailure,
  );
  const native = (recorder as unknown as { native: MockNativeRecorder }).native;
  return { recorder, native };
}

describe('on Android, when the app leaves the screen and returns', () => {
  it('keeps capturing a recording that the library paused', async () => {
    const { recorder, native } = await startRecording();

    appMoves('background', native);
    // The library's pause left `isRecording` false while the user's choice was still to capture,
    // so the listener called `record()` again.
    expect(native.isRecording).toBe(true);
    appMoves('active', native);
    expect(native.isRecording).toBe(true);
    await recorder.stopAndRelease();
  });

  it('keeps a recording the user paused paused, though the library resumes it', async () => {
    const { recorder, native } = await startRecording();
    await recorder.pause();

    appMoves('background', native);
    appMoves('active', native);
    // On return the library set `isRecording` to true, and the listener paused it again because
    // the user's pause still stands.
    expect(native.isRecording).toBe(false);

    await recorder.resume();
    appMoves('background', native);
    expect(native.isRecording).toBe(true);
    await recorder.stopAndRelease();
  });

  it('stops following the app once released', async () => {
    const { recorder } = await startRecording();
    await recorder.stopAndRelease();
    expect(appStateListeners).toEqual([]);
  });
});

describe('when the device stops the recording by itself, as when it is full', () => {
  it('stops capturing, tells once, and keeps the length recorded until then for the save', async () => {
    const failures: string[] = [];
    const { recorder, native } = await startRecording((error) => failures.push(error.message));
    native.durationMillis = 4200;
    // A status without an error must neither stop the recording nor reach the failure callback.
    native.emit({ hasError: false, error: null });
    expect(failures).toEqual([]);

    native.emit({ hasError: true, error: 'An unknown recording error occurred' });
    // The library reports its own stop too.
    native.emit({ hasError: true, error: null });

    expect(failures).toEqual(['The recorder stopped: An unknown recording error occurred']);
    expect(native.isRecording).toBe(false);
    // Resuming after the device's stop returns the stored status and leaves the recorder alone.
    // The 4200 was read before `stop()` reset the mock's length to 0.
    expect(await recorder.resume()).toEqual({ durationMillis: 4200, isRecording: false });
    expect(native.isRecording).toBe(false);
    expect(await recorder.stopAndRelease()).toEqual({ durationMillis: 4200, isRecording: false });
    expect(native.stops).toBe(1);
  });
});

describe('the player', () => {
  it('plays every load at the rate last set, with the pitch kept', async () => {
    const player = audio.createPlayer();
    await player.setRate(1.5);
    await player.load('file:///documents/Quillory/lecture.aac');
    await player.setRate(2);
    await player.load('file:///documents/Quillory/seminar.aac');

    const [first, second] = MockNativePlayer.created.slice(-2);
    // The first player was loaded at 1.5 and moved to 2 by the second `setRate`; the second player
    // took the remembered 2 when it loaded.
    expect([first.playbackRate, second.playbackRate]).toEqual([2, 2]);
    expect([first.stretch, second.stretch]).toEqual(['medium', 'medium']);
    expect(second.source.uri).toBe('file:///documents/Quillory/seminar.aac');
  });
});
