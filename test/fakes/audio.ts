import type {
  Audio,
  AudioModeSettings,
  MicrophonePermission,
  Player,
  PlayerStatus,
  Recorder,
  RecorderFailureListener,
  RecorderStatus,
  RecorderStatusListener,
  RecordingOptions,
} from '../../src/platform/audio';
import { deviceFake } from './device';
import { cacheDirectory } from './directories';
import { filesFake } from './files';

/** Bytes the fake recorder writes per millisecond captured. */
export const FAKE_BYTES_PER_MILLI = 1;

const DEFAULT_SOUND_MILLIS = 60_000;

/** Records into a file of the fake file system that grows as the fake clock advances. */
export class FakeRecorder implements Recorder {
  durationMillis = 0;
  isRecording = true;
  released = false;
  intervalMillis = 500;
  private listener: RecorderStatusListener | null = null;
  private sinceReport = 0;

  private stoppedByDevice = false;

  constructor(
    readonly uri: string,
    readonly options: RecordingOptions,
    private readonly onFailure: RecorderFailureListener,
  ) {
    filesFake.put(uri, new Uint8Array());
  }

  /** The device stops the recording, as when its storage is full; the file keeps what it has. */
  refuseWrites(error = new Error('No space left on device')) {
    this.usable();
    this.isRecording = false;
    this.stoppedByDevice = true;
    this.onFailure(error);
  }

  private status(): RecorderStatus {
    return { durationMillis: this.durationMillis, isRecording: this.isRecording };
  }

  private usable() {
    if (this.released) throw new Error('The recorder has been released');
  }

  async getStatus() {
    this.usable();
    return this.status();
  }

  async pause() {
    this.usable();
    this.isRecording = false;
    return this.status();
  }

  async resume() {
    this.usable();
    this.isRecording = !this.stoppedByDevice;
    return this.status();
  }

  async stopAndRelease() {
    this.usable();
    this.isRecording = false;
    this.release();
    return this.status();
  }

  setStatusListener(listener: RecorderStatusListener, intervalMillis: number) {
    this.listener = listener;
    this.intervalMillis = intervalMillis;
    this.sinceReport = 0;
  }

  release() {
    this.released = true;
    this.listener = null;
  }

  /** Captures in steps up to each report, so that every report shows the time it was made. */
  advance(millis: number) {
    const before = this.durationMillis;
    let left = millis;
    while (left > 0 && !this.released) {
      const step = this.listener ? Math.min(left, this.intervalMillis - this.sinceReport) : left;
      if (this.isRecording) this.durationMillis += step;
      left -= step;
      this.sinceReport += step;
      if (this.listener && this.sinceReport >= this.intervalMillis) {
        this.sinceReport = 0;
        this.listener(this.status());
      }
    }
    this.grow((this.durationMillis - before) * FAKE_BYTES_PER_MILLI);
  }

  private grow(bytes: number) {
    const written = filesFake.read(this.uri);
    if (!written || bytes === 0) return;
    const grown = new Uint8Array(written.length + bytes);
    grown.set(written);
    // Bytes that differ by offset, so that a copy cut or shifted anywhere does not match.
    for (let at = written.length; at < grown.length; at += 1) grown[at] = (at * 31 + 7) % 251;
    filesFake.put(this.uri, grown);
  }
}

/**
 * Plays local files that exist in the fake file system and any URL not marked unplayable.
 * `holdStatusReads` keeps status reads waiting until `releaseStatusReads`.
 */
export class FakePlayer implements Player {
  loadedUri: string | null = null;
  isPlaying = false;
  positionMillis = 0;
  durationMillis = 0;
  loads: string[] = [];
  /** Every position asked for, before the player keeps it within the sound. */
  seeks: number[] = [];
  statusReads = 0;
  private heldReads: (() => void)[] = [];

  resetState() {
    this.loadedUri = null;
    this.isPlaying = false;
    this.positionMillis = 0;
    this.durationMillis = 0;
    this.loads = [];
    this.seeks = [];
    this.statusReads = 0;
    this.heldReads = [];
  }

  private status(): PlayerStatus {
    return {
      isLoaded: this.loadedUri !== null,
      isPlaying: this.isPlaying,
      positionMillis: this.positionMillis,
      durationMillis: this.durationMillis,
    };
  }

  async load(uri: string) {
    this.loads.push(uri);
    const remote = /^https?:\/\//.test(uri);
    if (audioFake.unplayable.has(uri) || (!remote && !filesFake.has(uri))) {
      throw new Error(`The sound could not be loaded: ${uri}`);
    }
    this.loadedUri = uri;
    this.isPlaying = false;
    this.positionMillis = 0;
    this.durationMillis = audioFake.soundMillis.get(uri) ?? DEFAULT_SOUND_MILLIS;
    return this.status();
  }

  async unload() {
    this.loadedUri = null;
    this.isPlaying = false;
  }

  getStatus(): Promise<PlayerStatus> {
    this.statusReads += 1;
    if (!audioFake.holdStatusReads) return Promise.resolve(this.status());
    return new Promise((resolve) => this.heldReads.push(() => resolve(this.status())));
  }

  releaseStatusReads() {
    const held = this.heldReads;
    this.heldReads = [];
    held.forEach((answer) => answer());
  }

  async play() {
    if (this.loadedUri) this.isPlaying = true;
  }

  async pause() {
    this.isPlaying = false;
  }

  async playFrom(positionMillis: number) {
    await this.setPosition(positionMillis);
    await this.play();
  }

  async setPosition(positionMillis: number) {
    this.seeks.push(positionMillis);
    if (this.loadedUri)
      this.positionMillis = Math.min(this.durationMillis, Math.max(0, positionMillis));
  }

  advance(millis: number) {
    if (!this.loadedUri || !this.isPlaying) return;
    this.positionMillis = Math.min(this.durationMillis, this.positionMillis + millis);
    if (this.positionMillis === this.durationMillis) this.isPlaying = false;
  }
}

const GRANTED: MicrophonePermission = { granted: true, canAskAgain: true };

export const audioFake = {
  /** Every audio mode applied, oldest first. */
  modes: [] as AudioModeSettings[],
  /** While set, audio mode changes wait in `heldModes`, as a busy audio session makes them. */
  holdModes: false,
  heldModes: [] as (() => void)[],
  microphone: { ...GRANTED },
  /** What the user answers when asked for the microphone. */
  microphoneAnswer: { ...GRANTED },
  microphoneRequests: 0,
  recorders: [] as FakeRecorder[],
  /** Recorders released by `releaseAbandonedRecorders`. */
  abandoned: [] as FakeRecorder[],
  /** The next start fails with this error, as when the microphone cannot be opened. */
  failNextStart: null as Error | null,
  /** While set, starts wait for `releaseStarts`, as a recorder slow to open does. */
  holdStarts: false,
  heldStarts: [] as (() => void)[],
  releaseStarts() {
    const held = this.heldStarts;
    this.heldStarts = [];
    held.forEach((start) => start());
  },
  /** Created once by the app and kept across tests, as its player lives for the process. */
  players: [] as FakePlayer[],
  unplayable: new Set<string>(),
  soundMillis: new Map<string, number>(),
  holdStatusReads: false,
  /** Moves the fake clock: recorders capture and report, playing players move on. */
  advance(millis: number) {
    this.recorders.forEach((recorder) => recorder.advance(millis));
    this.players.forEach((player) => player.advance(millis));
  },
  liveRecorders(): FakeRecorder[] {
    return this.recorders.filter((recorder) => !recorder.released);
  },
  reset() {
    this.modes = [];
    this.holdModes = false;
    this.heldModes = [];
    this.microphone = { ...GRANTED };
    this.microphoneAnswer = { ...GRANTED };
    this.microphoneRequests = 0;
    this.recorders = [];
    this.abandoned = [];
    this.failNextStart = null;
    this.holdStarts = false;
    this.heldStarts = [];
    this.players.forEach((player) => player.resetState());
    this.unplayable = new Set();
    this.soundMillis = new Map();
    this.holdStatusReads = false;
  },
};

export const audio: Audio = {
  async setAudioMode(settings) {
    if (audioFake.holdModes) {
      await new Promise<void>((resolve) => audioFake.heldModes.push(resolve));
    }
    audioFake.modes.push({ ...settings });
  },
  async releaseAbandonedRecorders() {
    for (const recorder of audioFake.liveRecorders()) {
      recorder.release();
      audioFake.abandoned.push(recorder);
    }
  },
  async startRecording(options, listener, intervalMillis, onFailure) {
    if (audioFake.holdStarts) {
      await new Promise<void>((resolve) => audioFake.heldStarts.push(resolve));
    }
    const failure = audioFake.failNextStart;
    if (failure) {
      audioFake.failNextStart = null;
      throw failure;
    }
    const part = deviceFake.os === 'android' ? options.android : options.ios;
    const uri = `${cacheDirectory}Audio/recording-${audioFake.recorders.length + 1}${part.extension}`;
    const recorder = new FakeRecorder(uri, options, onFailure);
    recorder.setStatusListener(listener, intervalMillis);
    audioFake.recorders.push(recorder);
    return { recorder, status: await recorder.getStatus() };
  },
  createPlayer() {
    const player = new FakePlayer();
    audioFake.players.push(player);
    return player;
  },
  async getMicrophonePermission() {
    return { ...audioFake.microphone };
  },
  async requestMicrophonePermission() {
    audioFake.microphoneRequests += 1;
    audioFake.microphone = { ...audioFake.microphoneAnswer };
    return { ...audioFake.microphone };
  },
};
