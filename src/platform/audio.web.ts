import type {
  Audio,
  MicrophonePermission,
  Player,
  PlayerStatus,
  Recorder,
  RecorderFailureListener,
  RecorderStatus,
  RecorderStatusListener,
} from './audio';
import { cacheDirectory } from './directories.web';
import { readFile } from './originPrivateFiles';
import { openRecordingWriter, type RecordingWriter } from './recordingWriter';

/**
 * Containers in order of preference, each with the extension its file gets. MP4 with Opus is
 * what Chromium both records and plays back with a known duration and seeking; WebM from the
 * recorder carries no duration, so it is the last resort.
 */
const CONTAINERS = [
  { mimeType: 'audio/mp4;codecs=opus', extension: 'm4a' },
  { mimeType: 'audio/mp4', extension: 'm4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: 'webm' },
] as const;

// Speech needs no more; the phone presets use 64 to 128 kbit/s of AAC.
const AUDIO_BITS_PER_SECOND = 64_000;
// How often the recorder hands over what it captured, and so how much a closed page can lose.
const PIECE_MILLIS = 1000;
// A player that neither loads nor fails (a stalled stream) must not hold its caller forever.
const LOAD_TIMEOUT_MILLIS = 30_000;
const SEEK_TIMEOUT_MILLIS = 5000;

function recordingContainer() {
  if (typeof MediaRecorder === 'undefined') {
    throw new Error('This browser cannot record audio');
  }
  const container = CONTAINERS.find(({ mimeType }) => MediaRecorder.isTypeSupported(mimeType));
  if (!container) throw new Error('This browser records in no format the app can play');
  return container;
}

function once(target: EventTarget, type: string): Promise<Event> {
  return new Promise((resolve) => target.addEventListener(type, resolve, { once: true }));
}

const liveRecorders = new Set<BrowserRecorder>();

class BrowserRecorder implements Recorder {
  private timer: ReturnType<typeof setInterval> | null = null;
  /** Milliseconds captured before the current run of recording. */
  private capturedMillis = 0;
  /** When the current run started, or `null` while paused or stopped. */
  private runningSince: number | null = null;
  private failure: Error | null = null;

  constructor(
    private readonly media: MediaRecorder,
    private readonly stream: MediaStream,
    private readonly writer: RecordingWriter,
    readonly uri: string,
    private readonly onFailure: RecorderFailureListener,
  ) {
    media.addEventListener('dataavailable', ({ data }) => {
      if (data.size > 0) this.writer.append(data).catch((error: Error) => this.fail(error));
    });
    media.addEventListener('error', (event) => {
      const { error } = event as ErrorEvent;
      this.fail(error instanceof Error ? error : new Error('The recorder failed'));
    });
    liveRecorders.add(this);
  }

  start(): RecorderStatus {
    this.media.start(PIECE_MILLIS);
    this.runningSince = performance.now();
    return this.currentStatus();
  }

  currentStatus(): RecorderStatus {
    const running = this.runningSince === null ? 0 : performance.now() - this.runningSince;
    return {
      durationMillis: Math.round(this.capturedMillis + running),
      isRecording: this.runningSince !== null && this.media.state === 'recording',
    };
  }

  async getStatus() {
    return this.currentStatus();
  }

  async pause() {
    if (this.media.state === 'recording') {
      this.media.pause();
      this.holdRun();
    }
    return this.currentStatus();
  }

  async resume() {
    if (this.media.state === 'paused') {
      this.media.resume();
      this.runningSince = performance.now();
    }
    return this.currentStatus();
  }

  async stopAndRelease() {
    this.holdRun();
    const { durationMillis } = this.currentStatus();
    await this.finish().catch((error: unknown) => {
      // A refused write has been reported, and what reached the file is the recording.
      if (!this.failure) throw error;
    });
    return { durationMillis, isRecording: false };
  }

  setStatusListener(listener: RecorderStatusListener, intervalMillis: number) {
    this.stopListening();
    this.timer = setInterval(() => listener(this.currentStatus()), intervalMillis);
  }

  /** Stops and keeps what was captured; never fails. */
  async abandon() {
    this.holdRun();
    await this.finish().catch(() => undefined);
  }

  private async finish() {
    this.stopListening();
    if (!liveRecorders.delete(this)) return;
    try {
      if (this.media.state !== 'inactive') {
        // The last piece arrives before the recorder reports that it stopped.
        const stopped = once(this.media, 'stop');
        this.media.stop();
        await stopped;
      }
    } finally {
      for (const track of this.stream.getTracks()) track.stop();
      await this.writer.close();
    }
  }

  private holdRun() {
    if (this.runningSince !== null) this.capturedMillis += performance.now() - this.runningSince;
    this.runningSince = null;
  }

  /** Stops capturing, so that the clock stops with what reached the file, and tells the owner. */
  private fail(error: Error) {
    if (this.failure) return;
    this.failure = error;
    this.holdRun();
    if (this.media.state !== 'inactive') this.media.stop();
    for (const track of this.stream.getTracks()) track.stop();
    this.onFailure(error);
  }

  private stopListening() {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

async function startRecording(
  _options: unknown,
  listener: RecorderStatusListener,
  interval: number,
  onFailure: RecorderFailureListener,
) {
  const { mimeType, extension } = recordingContainer();
  // Recordings wait in the origin's storage until they are uploaded: the browser must not evict it.
  void navigator.storage.persist().catch(() => false);
  const uri = `${cacheDirectory}recording-${crypto.randomUUID()}.${extension}`;
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  let writer: RecordingWriter | null = null;
  try {
    writer = await openRecordingWriter(uri);
    const media = new MediaRecorder(stream, {
      mimeType,
      audioBitsPerSecond: AUDIO_BITS_PER_SECOND,
    });
    const recorder = new BrowserRecorder(media, stream, writer, uri, onFailure);
    const status = recorder.start();
    recorder.setStatusListener(listener, interval);
    return { recorder, status };
  } catch (error) {
    for (const track of stream.getTracks()) track.stop();
    await writer?.close().catch(() => undefined);
    throw error;
  }
}

interface Loaded {
  element: HTMLAudioElement;
  /** The object URL of a file of the origin's file system, revoked on unload. */
  objectUrl: string | null;
}

function toPlayerStatus(loaded: Loaded | null): PlayerStatus {
  if (!loaded) return { isLoaded: false, isPlaying: false, positionMillis: 0, durationMillis: 0 };
  const { element } = loaded;
  const duration = Number.isFinite(element.duration) ? element.duration : 0;
  return {
    isLoaded: element.readyState >= HTMLMediaElement.HAVE_METADATA,
    isPlaying: !element.paused && !element.ended,
    positionMillis: Math.round(element.currentTime * 1000),
    durationMillis: Math.round(duration * 1000),
  };
}

/** The element neither loaded the sound nor refused it in time: the file may be fine, only slow. */
export class SoundLoadTimeoutError extends Error {
  constructor(uri: string) {
    super(`The sound did not load in time: ${uri}`);
    this.name = 'SoundLoadTimeoutError';
  }
}

function waitUntilLoaded(element: HTMLAudioElement, uri: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new SoundLoadTimeoutError(uri)), LOAD_TIMEOUT_MILLIS);
    const loaded = () => finish(null);
    const failed = () =>
      finish(new Error(`The sound could not be loaded: ${element.error?.message || uri}`));
    element.addEventListener('loadedmetadata', loaded);
    element.addEventListener('error', failed);
    function finish(error: Error | null) {
      clearTimeout(timer);
      element.removeEventListener('loadedmetadata', loaded);
      element.removeEventListener('error', failed);
      if (error) reject(error);
      else resolve();
    }
  });
}

/** One stable player for the app over the browser's audio element; each load gets a fresh one. */
class ElementPlayer implements Player {
  private loaded: Loaded | null = null;
  private rate = 1;

  async load(uri: string) {
    this.release();
    const loaded: Loaded = { element: new Audio(), objectUrl: null };
    loaded.element.preload = 'auto';
    loaded.element.preservesPitch = true;
    this.applyRate(loaded.element);
    this.loaded = loaded;
    try {
      if (uri.startsWith('file:///')) {
        loaded.objectUrl = URL.createObjectURL(await readFile(uri));
      }
      if (this.loaded !== loaded) throw new Error(`The sound was unloaded while loading: ${uri}`);
      const loading = waitUntilLoaded(loaded.element, uri);
      loaded.element.src = loaded.objectUrl ?? uri;
      await loading;
    } catch (error) {
      if (this.loaded === loaded) this.release();
      else releaseLoaded(loaded);
      throw error;
    }
    if (this.loaded !== loaded) throw new Error(`The sound was unloaded while loading: ${uri}`);
    return toPlayerStatus(loaded);
  }

  async unload() {
    this.release();
  }

  async getStatus() {
    return toPlayerStatus(this.loaded);
  }

  async play() {
    const element = this.loaded?.element;
    // A pause or an unload before playback began interrupts the start; that is no failure.
    await element?.play().catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    });
  }

  async pause() {
    this.loaded?.element.pause();
  }

  async playFrom(positionMillis: number) {
    await this.setPosition(positionMillis);
    await this.play();
  }

  async setPosition(positionMillis: number) {
    const element = this.loaded?.element;
    if (!element) return;
    const seeked = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, SEEK_TIMEOUT_MILLIS);
      element.addEventListener(
        'seeked',
        () => {
          clearTimeout(timer);
          resolve();
        },
        { once: true },
      );
    });
    element.currentTime = positionMillis / 1000;
    await seeked;
  }

  async setRate(rate: number) {
    this.rate = rate;
    if (this.loaded) this.applyRate(this.loaded.element);
  }

  /** The default rate too: each load of a source puts the element back to it. */
  private applyRate(element: HTMLAudioElement) {
    element.defaultPlaybackRate = this.rate;
    element.playbackRate = this.rate;
  }

  private release() {
    const loaded = this.loaded;
    this.loaded = null;
    if (loaded) releaseLoaded(loaded);
  }
}

function releaseLoaded({ element, objectUrl }: Loaded) {
  element.pause();
  element.removeAttribute('src');
  element.load();
  if (objectUrl) URL.revokeObjectURL(objectUrl);
}

async function microphonePermission(): Promise<MicrophonePermission> {
  // Not every browser can be asked about the microphone without asking the user.
  const state = await navigator.permissions
    .query({ name: 'microphone' as PermissionName })
    .then(({ state }) => state)
    .catch(() => 'prompt' as const);
  return { granted: state === 'granted', canAskAgain: state !== 'denied' };
}

async function requestMicrophonePermission(): Promise<MicrophonePermission> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return { granted: true, canAskAgain: true };
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotAllowedError') {
      return { granted: false, canAskAgain: (await microphonePermission()).canAskAgain };
    }
    throw error;
  }
}

/** Recording through the browser's MediaRecorder into the origin's file system. */
export const audio = {
  // The browser has no audio session to configure.
  setAudioMode: async () => undefined,
  async releaseAbandonedRecorders() {
    await Promise.all([...liveRecorders].map((recorder) => recorder.abandon()));
  },
  startRecording,
  createPlayer: () => new ElementPlayer(),
  getMicrophonePermission: microphonePermission,
  requestMicrophonePermission,
} satisfies Audio;
