import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  createAudioPlayer,
  getRecordingPermissionsAsync,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioRecorder,
  type PermissionResponse,
  type RecordingOptions as ExpoRecordingOptions,
} from 'expo-audio';
// The same flattening of the per-platform options that the library's own recorder hook applies.
import { createRecordingOptions } from 'expo-audio/build/utils/options';
import { AppState, Platform } from 'react-native';

export type InterruptionMode = 'mixWithOthers' | 'doNotMix' | 'duckOthers';

/** The platform's audio session settings, one field per row of the app's audio-mode tables. */
export interface AudioModeSettings {
  playsInSilentModeIOS: boolean;
  allowsRecordingIOS: boolean;
  staysActiveInBackground: boolean;
  interruptionModeIOS: InterruptionMode;
  shouldDuckAndroid: boolean;
  interruptionModeAndroid: Exclude<InterruptionMode, 'mixWithOthers'>;
  playThroughEarpieceAndroid: boolean;
}

export type IOSAudioQuality = 'min' | 'low' | 'medium' | 'high' | 'max';

export interface AndroidRecordingOptions {
  /** With its dot: ".aac". */
  extension: string;
  outputFormat: 'default' | 'mpeg4' | 'aac_adts';
  audioEncoder: 'default' | 'aac' | 'he_aac';
  sampleRate: number;
  numberOfChannels: number;
  bitRate: number;
}

export interface IOSRecordingOptions {
  /** With its dot: ".aac". */
  extension: string;
  outputFormat: 'mpeg4aac';
  audioQuality: IOSAudioQuality;
  sampleRate: number;
  numberOfChannels: number;
  bitRate: number;
  linearPCMBitDepth: number;
  linearPCMIsBigEndian: boolean;
  linearPCMIsFloat: boolean;
}

export interface RecordingOptions {
  isMeteringEnabled: boolean;
  android: AndroidRecordingOptions;
  ios: IOSRecordingOptions;
  web: Record<string, never>;
}

export interface RecorderStatus {
  /** Milliseconds captured so far; the whole length once stopped. */
  durationMillis: number;
  isRecording: boolean;
}

export type RecorderStatusListener = (status: RecorderStatus) => void;

/**
 * Told once when the device stops a recording by itself, as when it has no room left to write:
 * capture has ended, and what reached the file until then is kept for `stopAndRelease`.
 */
export type RecorderFailureListener = (error: Error) => void;

export interface Recorder {
  /** The file being written, in the cache directory; the recorder chooses it. Kept after release. */
  readonly uri: string;
  getStatus(): Promise<RecorderStatus>;
  pause(): Promise<RecorderStatus>;
  /** Captures again after a pause. */
  resume(): Promise<RecorderStatus>;
  /** Stops capturing and releases the recorder; the status keeps the recording's length. */
  stopAndRelease(): Promise<RecorderStatus>;
  /** Replaces the status callback and how often it is called. */
  setStatusListener(listener: RecorderStatusListener, intervalMillis: number): void;
}

export interface PlayerStatus {
  isLoaded: boolean;
  isPlaying: boolean;
  positionMillis: number;
  durationMillis: number;
}

export interface Player {
  /** Loads a local file or streams a URL; fails when the source cannot be played. */
  load(uri: string): Promise<PlayerStatus>;
  unload(): Promise<void>;
  getStatus(): Promise<PlayerStatus>;
  play(): Promise<void>;
  pause(): Promise<void>;
  playFrom(positionMillis: number): Promise<void>;
  setPosition(positionMillis: number): Promise<void>;
  /**
   * Plays `rate` times as fast with the pitch kept, now and for every later load; positions and
   * lengths stay in the recording's own time.
   */
  setRate(rate: number): Promise<void>;
}

export interface MicrophonePermission {
  granted: boolean;
  /** Whether the platform may still ask the user. */
  canAskAgain: boolean;
}

export interface Audio {
  setAudioMode(settings: AudioModeSettings): Promise<void>;
  /** Releases recorders of this process that were never released, so that a new one can capture. */
  releaseAbandonedRecorders(): Promise<void>;
  /** Creates, prepares and starts a recorder. */
  startRecording(
    options: RecordingOptions,
    listener: RecorderStatusListener,
    intervalMillis: number,
    onFailure: RecorderFailureListener,
  ): Promise<{ recorder: Recorder; status: RecorderStatus }>;
  createPlayer(): Player;
  getMicrophonePermission(): Promise<MicrophonePermission>;
  requestMicrophonePermission(): Promise<MicrophonePermission>;
}

const IOS_QUALITY: Record<IOSAudioQuality, AudioQuality> = {
  min: AudioQuality.MIN,
  low: AudioQuality.LOW,
  medium: AudioQuality.MEDIUM,
  high: AudioQuality.HIGH,
  max: AudioQuality.MAX,
};

// A player that neither loads nor fails (a stalled stream) must not hold its caller forever.
const LOAD_TIMEOUT_MILLIS = 30_000;
const PLAYER_UPDATE_MILLIS = 100;
// The time-domain stretch, which the library's iOS player names for speech.
const PITCH_CORRECTION = 'medium';

function toExpoRecordingOptions({ isMeteringEnabled, android, ios }: RecordingOptions) {
  const current = Platform.OS === 'android' ? android : ios;
  const options: ExpoRecordingOptions = {
    isMeteringEnabled,
    extension: current.extension,
    sampleRate: current.sampleRate,
    numberOfChannels: current.numberOfChannels,
    bitRate: current.bitRate,
    android,
    ios: {
      ...ios,
      outputFormat: IOSOutputFormat.MPEG4AAC,
      audioQuality: IOS_QUALITY[ios.audioQuality],
    },
    web: {},
  };
  return createRecordingOptions(options);
}

async function setAudioMode(settings: AudioModeSettings): Promise<void> {
  const android = Platform.OS === 'android';
  const recording = settings.allowsRecordingIOS && settings.staysActiveInBackground;
  await setAudioModeAsync({
    playsInSilentMode: settings.playsInSilentModeIOS,
    allowsRecording: settings.allowsRecordingIOS,
    shouldPlayInBackground: settings.staysActiveInBackground,
    // On iOS the audio session keeps the recorder going behind the lock screen. On Android the
    // library's background mode would run a second service with a notification of its own; the
    // app's own foreground service keeps the microphone there instead (see ExpoRecorder).
    allowsBackgroundRecording: recording && !android,
    interruptionMode: android
      ? settings.shouldDuckAndroid
        ? 'duckOthers'
        : settings.interruptionModeAndroid
      : settings.interruptionModeIOS,
    shouldRouteThroughEarpiece: android && settings.playThroughEarpieceAndroid,
  });
}

// eslint-disable-next-line import/namespace -- AudioModule is the native module object, not a namespace
const NativeRecorder = AudioModule.AudioRecorder;
const liveRecorders = new Set<ExpoRecorder>();

/**
 * Without its background mode the library pauses every recorder when the app leaves the screen
 * and resumes every paused one when it returns. On Android, where the app's own foreground
 * service keeps the microphone, each recorder is put back to what the user chose: capturing on
 * in the background, and still paused on return when the user paused it.
 */
class ExpoRecorder implements Recorder {
  private timer: ReturnType<typeof setInterval> | null = null;
  /** What the user chose: capturing since start or resume, not since pause. */
  private capturing = true;
  /** The last status before the device stopped the recording by itself. */
  private stoppedByDevice: RecorderStatus | null = null;
  private readonly appStateSubscription =
    Platform.OS === 'android'
      ? AppState.addEventListener('change', () => this.keepToUsersChoice())
      : null;
  private readonly failureSubscription: { remove(): void };

  constructor(
    private readonly native: AudioRecorder,
    readonly uri: string,
    onFailure: RecorderFailureListener,
  ) {
    liveRecorders.add(this);
    this.failureSubscription = native.addListener('recordingStatusUpdate', (status) => {
      if (status.hasError && this.capturingIntoFile()) {
        this.stopForDevice();
        onFailure(new Error(`The recorder stopped: ${status.error ?? 'the file is full'}`));
      }
    });
  }

  private capturingIntoFile() {
    return liveRecorders.has(this) && this.stoppedByDevice === null;
  }

  private keepToUsersChoice() {
    if (!this.capturingIntoFile()) return;
    if (this.capturing && !this.native.isRecording) this.native.record();
    else if (!this.capturing && this.native.isRecording) this.native.pause();
  }

  /** The recorder forgets its length once stopped, so the reading before the stop is kept. */
  private stopForDevice() {
    this.stoppedByDevice = {
      durationMillis: this.currentStatus().durationMillis,
      isRecording: false,
    };
    this.capturing = false;
    this.native.stop().catch(() => undefined);
  }

  currentStatus(): RecorderStatus {
    if (this.stoppedByDevice) return this.stoppedByDevice;
    const { durationMillis, isRecording } = this.native.getStatus();
    return { durationMillis, isRecording };
  }

  async getStatus() {
    return this.currentStatus();
  }

  async pause() {
    this.capturing = false;
    if (this.capturingIntoFile()) this.native.pause();
    return this.currentStatus();
  }

  async resume() {
    if (this.capturingIntoFile()) {
      this.capturing = true;
      this.native.record();
    }
    return this.currentStatus();
  }

  async stopAndRelease() {
    // The recorder reports no length once stopped, so the last reading before the stop is kept.
    const last = this.currentStatus();
    this.capturing = false;
    try {
      if (!this.stoppedByDevice) await this.native.stop();
    } finally {
      this.release();
    }
    return { durationMillis: last.durationMillis, isRecording: false };
  }

  setStatusListener(listener: RecorderStatusListener, intervalMillis: number) {
    this.stopListening();
    this.timer = setInterval(() => listener(this.currentStatus()), intervalMillis);
  }

  async abandon() {
    this.capturing = false;
    if (this.native.isRecording) await this.native.stop().catch(() => undefined);
    this.release();
  }

  release() {
    this.stopListening();
    this.appStateSubscription?.remove();
    this.failureSubscription.remove();
    if (liveRecorders.delete(this)) this.native.release();
  }

  private stopListening() {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

function toPlayerStatus(player: AudioPlayer | null): PlayerStatus {
  if (!player) return { isLoaded: false, isPlaying: false, positionMillis: 0, durationMillis: 0 };
  const status = player.currentStatus;
  return {
    isLoaded: status.isLoaded,
    isPlaying: status.playing,
    positionMillis: Math.round(status.currentTime * 1000),
    durationMillis: Math.round(status.duration * 1000),
  };
}

function waitUntilLoaded(player: AudioPlayer, uri: string): Promise<void> {
  return new Promise((resolve, reject) => {
    if (player.isLoaded) {
      resolve();
      return;
    }
    const timer = setTimeout(
      () => finish(new Error(`The sound did not load in time: ${uri}`)),
      LOAD_TIMEOUT_MILLIS,
    );
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.isLoaded) finish(null);
      else if (status.error) finish(new Error(`The sound could not be loaded: ${status.error}`));
    });
    function finish(error: Error | null) {
      clearTimeout(timer);
      subscription.remove();
      if (error) reject(error);
      else resolve();
    }
  });
}

/** One stable player for the app; each load gets a fresh platform player, released on unload. */
class ExpoPlayer implements Player {
  private player: AudioPlayer | null = null;
  private rate = 1;

  async load(uri: string) {
    this.release();
    const player = createAudioPlayer({ uri }, { updateInterval: PLAYER_UPDATE_MILLIS });
    this.player = player;
    this.applyRate(player);
    try {
      await waitUntilLoaded(player, uri);
    } catch (error) {
      if (this.player === player) this.release();
      throw error;
    }
    if (this.player !== player) throw new Error(`The sound was unloaded while loading: ${uri}`);
    // Again once loaded: the iOS player keeps its stretch on the item, which exists only now.
    this.applyRate(player);
    return toPlayerStatus(player);
  }

  async unload() {
    this.release();
  }

  async getStatus() {
    return toPlayerStatus(this.player);
  }

  async play() {
    this.player?.play();
  }

  async pause() {
    this.player?.pause();
  }

  async playFrom(positionMillis: number) {
    await this.setPosition(positionMillis);
    this.player?.play();
  }

  async setPosition(positionMillis: number) {
    await this.player?.seekTo(positionMillis / 1000);
  }

  async setRate(rate: number) {
    this.rate = rate;
    if (this.player) this.applyRate(this.player);
  }

  private applyRate(player: AudioPlayer) {
    // Set first: the iOS player chooses its stretch when the rate is set.
    player.shouldCorrectPitch = true;
    player.setPlaybackRate(this.rate, PITCH_CORRECTION);
  }

  private release() {
    const player = this.player;
    this.player = null;
    if (player) {
      player.pause();
      player.remove();
    }
  }
}

function toMicrophonePermission({ granted, canAskAgain }: PermissionResponse) {
  return { granted, canAskAgain };
}

export const audio: Audio = {
  setAudioMode,
  async releaseAbandonedRecorders() {
    await Promise.all([...liveRecorders].map((recorder) => recorder.abandon()));
  },
  async startRecording(options, listener, intervalMillis, onFailure) {
    const native = new NativeRecorder(toExpoRecordingOptions(options));
    try {
      await native.prepareToRecordAsync();
      native.record();
    } catch (error) {
      native.release();
      throw error;
    }
    // Read once: a released recorder can no longer be asked where its file is.
    const recorder = new ExpoRecorder(native, native.uri ?? '', onFailure);
    recorder.setStatusListener(listener, intervalMillis);
    return { recorder, status: recorder.currentStatus() };
  },
  createPlayer: () => new ExpoPlayer(),
  getMicrophonePermission: async () => toMicrophonePermission(await getRecordingPermissionsAsync()),
  requestMicrophonePermission: async () =>
    toMicrophonePermission(await requestRecordingPermissionsAsync()),
};
