/*
 * Runs one audio recording, from the device's recorder to a saved project in the store. A start
 * sets the audio mode, starts the recorder, asks for the foreground service and dispatches a
 * project that points at the recorder's cache file. A save stops the recorder, moves that file
 * into the documents directory and updates the same project, while a cancel deletes both file and
 * project. Save and cancel wait for a start still under way through the shared `starting` promise,
 * and `projectId` ties the store entry, the file name and the live mark together.
 */
import { log } from '../log';
import {
  audio,
  type AudioModeSettings,
  type Recorder,
  type RecorderFailureListener,
  type RecorderStatus,
  type RecorderStatusListener,
} from '../platform/audio';
import { documentDirectory } from '../platform/directories';
import { files } from '../platform/files';
import type {
  ForegroundServiceChannel,
  ForegroundServiceNotification,
} from '../platform/foregroundService';
import { createProject, removeProject, syncProject, updateProject } from '../store/actions';
import { selectSelf } from '../store/authSelectors';
import type { AppStore } from '../store/createStore';
import { displayCurrentDateTimeShortForm } from '../store/formatting';
import { generateUUID } from '../store/ids';
import { getFileExtension, recordingFileName } from '../store/paths';
import { AudioSyncStatus, FileType, type HubId, type Project } from '../store/records';
import { createTimestamp } from '../store/timestamp';
import { ForegroundService } from './ForegroundService';
import { liveRecordings } from './liveRecordings';
import { RECORDING_OPTIONS_PRESETS_DEFAULT } from './recordingPresets';

/**
 * Set again at each start, because playback sets a mode of its own with `allowsRecordingIOS`
 * false.
 */
export const RECORDING_AUDIO_MODE: AudioModeSettings = {
  playsInSilentModeIOS: true,
  allowsRecordingIOS: true,
  staysActiveInBackground: true,
  interruptionModeIOS: 'mixWithOthers',
  shouldDuckAndroid: true,
  interruptionModeAndroid: 'duckOthers',
  playThroughEarpieceAndroid: false,
};

export const RecordingFSNotificationChannelConfig: ForegroundServiceChannel = {
  id: 'qlyRecording',
  name: 'Recording status',
  description: 'Recording status',
  enableVibration: false,
  importance: 3,
};

/**
 * `channelId` has to equal the `id` of the channel above, since Android posts a notification to
 * the channel it names. Pause and resume spread this object and replace the title alone, so the id
 * stays 101.
 */
export const RecordingFSNotificationConfig: ForegroundServiceNotification = {
  channelId: 'qlyRecording',
  id: 101,
  title: 'Currently recording..',
  text: 'Tap to go to the recording screen',
  icon: 'ic_notification',
};

const DEFAULT_STATUS_INTERVAL_MILLIS = 500;

/**
 * One recording, from start to save or cancel. The project is in the store from the moment the
 * recorder runs, so a recording cut short by the app being killed is recovered at the next sync.
 */
export class RecordingService {
  readonly projectId: string;
  readonly userId: HubId;
  private recording: Recorder | null = null;
  private starting: Promise<RecorderStatus> | null = null;
  private readonly saveDirectory = `${documentDirectory}Quillory`;

  constructor(private readonly store: AppStore) {
    const self = selectSelf(store.getState());
    if (!self) throw new Error('A recording can only be made while a user is signed in');
    // Drawn here and not at the start, so that the live mark can be set before the project exists
    // in the store.
    this.projectId = generateUUID();
    this.userId = self.id;
  }

  /** The recorder's file in the cache directory. */
  get uri(): string {
    return this.recorder().uri;
  }

  get fileExtension(): string {
    return getFileExtension(this.uri);
  }

  get fileType(): string {
    // The extension is compared without a dot, and anything other than 'aac' counts as M4A.
    return this.fileExtension === 'aac' ? FileType.AAC : FileType.M4A;
  }

  /** `onFailure` hears of the device stopping the recording by itself, as when it is full. */
  start(
    onStatus: RecorderStatusListener,
    intervalMillis: number,
    onFailure: RecorderFailureListener,
  ): Promise<RecorderStatus> {
    // Marked before the first wait, so the project already counts as live when `createProject`
    // puts it in the store.
    liveRecordings.enter(this.projectId);
    this.starting = this.startRecorder(onStatus, intervalMillis, onFailure);
    // A failed start ends the recording, so its mark goes too. The caller is given the original
    // promise, not this handled one, and still sees the rejection.
    this.starting.catch(() => liveRecordings.leave(this.projectId));
    return this.starting;
  }

  async pause(): Promise<RecorderStatus> {
    void ForegroundService.replaceService({
      ...RecordingFSNotificationConfig,
      title: 'Recording paused',
    });
    return this.recorder().pause();
  }

  async resume(): Promise<RecorderStatus> {
    void ForegroundService.replaceService({
      ...RecordingFSNotificationConfig,
      title: 'Currently recording..',
    });
    return this.recorder().resume();
  }

  /** Without a guard of its own: after a failure the project keeps no duration and is recovered. */
  async save(title: string): Promise<RecorderStatus> {
    try {
      // The `await` matters: without it `finally` would drop the live mark while the file was
      // still being moved.
      return await this.stopAndKeep(title);
    } finally {
      liveRecordings.leave(this.projectId);
    }
  }

  private async stopAndKeep(title: string): Promise<RecorderStatus> {
    await this.stopForegroundService();
    // After a failed start this rejects with the start's own error, before the file or the store
    // is touched.
    const status = await (await this.startedRecorder()).stopAndRelease();
    const fileName = recordingFileName(title, this.projectId, this.fileExtension);
    const filePath = await this.moveFileFromCacheToDocumentDirectory(fileName);
    // Dispatched once the move has succeeded; until then the project keeps its cache path and null
    // duration.
    this.store.dispatch(
      updateProject(
        {
          audioSyncStatus: AudioSyncStatus.PRE_SYNC,
          duration: status.durationMillis,
          fileName,
          filePath,
          title,
          updatedAt: createTimestamp(),
        },
        this.projectId,
        this.userId,
      ),
    );
    this.store.dispatch(syncProject(this.projectId));
    return status;
  }

  /** Never fails; when a step fails the rest are skipped and the project stays recoverable. */
  async cancel(): Promise<void> {
    await this.stopForegroundService();
    try {
      await (await this.startedRecorder()).stopAndRelease();
      // `uri` is read from the released recorder, which the field still holds. The file goes
      // first, so a failed removal leaves the project in the store.
      await files.remove(this.uri);
      this.store.dispatch(removeProject(this.projectId, this.userId));
    } catch (error) {
      log(error, 'error');
    } finally {
      liveRecordings.leave(this.projectId);
    }
  }

  async onUpdate(
    onStatus: RecorderStatusListener,
    intervalMillis = DEFAULT_STATUS_INTERVAL_MILLIS,
  ): Promise<void> {
    // Before a start this rejects, as the method is async, whereas `getStatus` below throws at the
    // call itself.
    this.recorder().setStatusListener(onStatus, intervalMillis);
  }

  getStatus(): Promise<RecorderStatus> {
    return this.recorder().getStatus();
  }

  async createProject(): Promise<void> {
    // The file name is built from this title while `filePath` is the cache file, so the two need
    // not match until the save sets both.
    const title = displayCurrentDateTimeShortForm();
    const now = createTimestamp();
    const project: Project = {
      id: this.projectId,
      title,
      fileName: `${title}.${this.fileExtension}`,
      filePath: this.uri,
      fileExtension: this.fileExtension,
      fileType: this.fileType,
      duration: null,
      audioSyncStatus: AudioSyncStatus.PRE_SYNC,
      bookmarks: [],
      files: [],
      notesRequested: false,
      remote: null,
      taskStatus: null,
      deletedAt: null,
      createdAt: now,
      updatedAt: now,
    };
    this.store.dispatch(createProject(project, this.userId));
  }

  prepareRecorder(): Promise<void> {
    return audio.releaseAbandonedRecorders();
  }

  async ensureSaveDirectoryExists(): Promise<void> {
    if (!(await files.exists(this.saveDirectory))) await files.makeDirectory(this.saveDirectory);
  }

  async moveFileFromCacheToDocumentDirectory(fileName: string): Promise<string> {
    await this.ensureSaveDirectoryExists();
    const to = `${this.saveDirectory}/${fileName}`;
    await files.move(this.uri, to);
    return to;
  }

  private async startRecorder(
    onStatus: RecorderStatusListener,
    intervalMillis: number,
    onFailure: RecorderFailureListener,
  ): Promise<RecorderStatus> {
    await this.prepareRecorder();
    await audio.setAudioMode(RECORDING_AUDIO_MODE);
    const { recorder, status } = await audio.startRecording(
      RECORDING_OPTIONS_PRESETS_DEFAULT,
      onStatus,
      intervalMillis,
      onFailure,
    );
    // Has to be set before `createProject`, which reads the file's address and extension through
    // it.
    this.recording = recorder;
    void ForegroundService.startService(
      RecordingFSNotificationChannelConfig,
      RecordingFSNotificationConfig,
    );
    await this.createProject();
    return status;
  }

  /**
   * Asked once the start has asked for the service, or failed before it: a stop asked earlier
   * would reach the platform first and leave the service and its notification behind.
   */
  private async stopForegroundService(): Promise<void> {
    // A failed start is swallowed here because the service has still to be stopped;
    // `startedRecorder` raises the error afterwards. If `start` was not called there is nothing to
    // wait for, and the stop is asked for at once.
    await this.starting?.catch(() => undefined);
    void ForegroundService.stopService();
  }

  /** A save or cancel made while the recorder is still starting waits for it. */
  private async startedRecorder(): Promise<Recorder> {
    await this.starting;
    return this.recorder();
  }

  private recorder(): Recorder {
    if (!this.recording) throw new Error('The recording has not been started');
    return this.recording;
  }
}
