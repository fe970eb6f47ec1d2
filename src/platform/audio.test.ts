/*
 * Runs the real audio module over a fake native recorder to check that a recording on Android
 * follows the user's choice when the app changes state. The fake AppState collects the recorder's
 * listeners, and appMoves plays the library's part before calling them. Each test starts a
 * recorder and releases it at the end, which also clears its status timer.
 */
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { RECORDING_OPTIONS_PRESETS_DEFAULT } from '../audio/recordingPresets';

/** The library's recorder as far as the app's wrapper drives it. */
class MockNativeRecorder {
  isRecording = false;
  uri = 'file:///cache/recording.m4a';
  async prepareToRecordAsync() {}
  record() {
    this.isRecording = true;
  }
  pause() {
    this.isRecording = false;
  }
  async stop() {
    this.isRecording = false;
  }
  release() {}
  getStatus() {
    return { durationMillis: 0, isRecording: this.isRecording };
  }
}

// The factory needs MockNativeRecorder to be defined when it runs, so the audio module is required
// below the class; an import would load before it.
jest.mock('expo-audio', () => ({
  AudioModule: { AudioRecorder: MockNativeRecorder },
  AudioQuality: { MIN: 0, LOW: 32, MEDIUM: 64, HIGH: 96, MAX: 127 },
  IOSOutputFormat: { MPEG4AAC: 'aac ' },
}));
jest.mock('expo-audio/build/utils/options', () => ({
  createRecordingOptions: (options: unknown) => options,
}));

const { audio } = jest.requireActual<typeof import('./audio')>('./audio');

let appStateListeners: ((state: AppStateStatus) => void)[];
beforeEach(() => {
  appStateListeners = [];
  // In place before a recorder is built, because the recorder subscribes in its constructor.
  // Removal takes the listener out of the list, which lets a test see that none is left.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_event, listener) => {
    appStateListeners.push(listener);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
  jest.replaceProperty(Platform, 'OS', 'android');
});

/** The library pauses or resumes every recorder as the app moves, then the app hears of it. */
function appMoves(state: 'background' | 'active', native: MockNativeRecorder) {
  // The native change comes before the listeners are called; the other way round, the wrapper
  // would find nothing to put right.
  if (state === 'background') native.pause();
  else native.record();
  appStateListeners.forEach((listener) => listener(state));
}

async function startRecording() {
  const { recorder } = await audio.startRecording(RECORDING_OPTIONS_PRESETS_DEFAULT, () => {}, 100);
  // Reaches past the Recorder interface to the wrapper's private field, to see what the native
  // side is doing.
  const native = (recorder as unknown as { native: MockNativeRecorder }).native;
  return { recorder, native };
}

describe('on Android, when the app leaves the screen and returns', () => {
  it('keeps capturing a recording that the library paused', async () => {
    const { recorder, native } = await startRecording();

    appMoves('background', native);
    // The library's pause set this to false; the listener then called record again, as the user
    // had not paused.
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
    // Returning made the library record, and the listener paused it again because the user's pause
    // still stands.
    expect(native.isRecording).toBe(false);

    await recorder.resume();
    // After a resume the choice is to capture again, so the same move to the background must now
    // leave the recorder running.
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
