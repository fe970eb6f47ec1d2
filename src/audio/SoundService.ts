import { hubApi, type HubApi } from '../api/hubApi';
import { log } from '../log';
import { audio, type AudioModeSettings, type Player, type PlayerStatus } from '../platform/audio';
import { downloadRecordingFromS3, updatePlaybackPosition } from '../store/actions';
import { selectAuth, selectSelf } from '../store/authSelectors';
import type { AppStore } from '../store/createStore';
import { selectPlaybackPosition, selectPlaybackSpeed } from '../store/playbackSelectors';
import { resumePosition } from '../store/playbackRules';
import { getActualFilePath } from '../store/paths';
import type { HubId, Project } from '../store/records';

export const PLAYBACK_AUDIO_MODE: AudioModeSettings = {
  playsInSilentModeIOS: true,
  allowsRecordingIOS: false,
  staysActiveInBackground: true,
  interruptionModeIOS: 'doNotMix',
  shouldDuckAndroid: false,
  interruptionModeAndroid: 'doNotMix',
  playThroughEarpieceAndroid: false,
};

export type SoundServiceHub = Pick<HubApi, 'getProjectFileURL'>;

let sharedPlayer: Player | null = null;
// Moves on at every load and unload, so that a load overtaken while it waits loads nothing.
let generation = 0;

/** The recording whose position is kept: loaded, and moved to where it was left. */
interface Kept {
  projectId: string;
  userId: HubId;
  store: AppStore;
}
let kept: Kept | null = null;
/**
 * Readings of the position kept, and unloads, one after the other: a load waits for them, so
 * that the position saved for a recording is never read from the next one.
 */
let positionSteps: Promise<void> = Promise.resolve();

function queuePositionStep(step: () => Promise<void>): Promise<void> {
  const run = positionSteps.then(step);
  positionSteps = run.catch(() => undefined);
  return run;
}

async function savePosition({ projectId, userId, store }: Kept): Promise<void> {
  const status = await getSoundInstance().getStatus();
  if (status.isLoaded) {
    store.dispatch(updatePlaybackPosition(projectId, userId, status.positionMillis));
  }
}

function getSoundInstance(): Player {
  sharedPlayer ??= audio.createPlayer();
  return sharedPlayer;
}

/** The local file, or a URL of the hub's copy; null for a project without audio. */
async function soundUri(
  project: Project,
  store: AppStore,
  hub: SoundServiceHub,
  overtaken: () => boolean,
): Promise<string | null> {
  if (project.filePath) {
    log('Loading sound from local filepath', 'info');
    return getActualFilePath(project.filePath);
  }
  const remote = project.remote;
  if (!remote?.filePath) return null;
  log('Loading sound from remote filepath', 'info');
  const { accessToken } = selectAuth(store.getState());
  const url = await hub.getProjectFileURL({
    accessToken: accessToken ?? '',
    projectId: remote.id,
    userId: remote.userId,
  });
  if (overtaken()) return null;
  // A copy the user removed to free space is not downloaded again.
  if (!project.localCopyRemoved) store.dispatch(downloadRecordingFromS3(project.id));
  return url;
}

/** The app's one player, shared by every screen that plays a recording. */
export const SoundService = {
  getSoundInstance,

  /** Absent when nothing is loaded. */
  async getPositionMillis(): Promise<number | null> {
    const status = await getSoundInstance().getStatus();
    return status.isLoaded ? status.positionMillis : null;
  },

  /**
   * Loads the recording on the phone, or else streams the hub's copy while the project sync
   * downloads it for later plays (unless the user removed it from the phone). Nothing is loaded for a project without audio, nor when an
   * unload or a later load comes while this one waits for the audio mode or the hub. The
   * recording plays at the user's speed, from where the user left it.
   */
  async load(
    project: Project,
    store: AppStore,
    hub: SoundServiceHub = hubApi,
  ): Promise<PlayerStatus | null> {
    const player = getSoundInstance();
    generation += 1;
    const mine = generation;
    const overtaken = () => mine !== generation;
    await positionSteps;
    await audio.setAudioMode(PLAYBACK_AUDIO_MODE);
    if (overtaken()) return null;
    const uri = await soundUri(project, store, hub, overtaken);
    if (uri === null || overtaken()) return null;
    // Read last: a speed chosen while this load waited is the one it plays at.
    await player.setRate(selectPlaybackSpeed(store.getState()));
    const loaded = await player.load(uri);
    const self = selectSelf(store.getState());
    if (overtaken() || !self) return loaded;
    const saved = selectPlaybackPosition(store.getState(), project.id);
    const start = resumePosition(saved, project.duration ?? loaded.durationMillis);
    if (start > 0) await player.setPosition(start);
    if (overtaken()) return loaded;
    kept = { projectId: project.id, userId: self.id, store };
    return player.getStatus();
  },

  /** Saves where the loaded recording stands, so that it opens there again. */
  keepPosition(): Promise<void> {
    const current = kept;
    return queuePositionStep(async () => {
      if (current && current === kept) await savePosition(current);
    });
  },

  /** Saves where the recording was left, then unloads it. */
  unload(): Promise<void> {
    generation += 1;
    const left = kept;
    kept = null;
    return queuePositionStep(async () => {
      try {
        if (left) await savePosition(left);
      } finally {
        await getSoundInstance().unload();
      }
    });
  },
};
