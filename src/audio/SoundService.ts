import { hubApi, type HubApi } from '../api/hubApi';
import { log } from '../log';
import { audio, type AudioModeSettings, type Player, type PlayerStatus } from '../platform/audio';
import { downloadRecordingFromS3 } from '../store/actions';
import { selectAuth } from '../store/authSelectors';
import type { AppStore } from '../store/createStore';
import { getActualFilePath } from '../store/paths';
import type { Project } from '../store/records';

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

function getSoundInstance(): Player {
  sharedPlayer ??= audio.createPlayer();
  return sharedPlayer;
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
   * unload or a later load comes while this one waits for the audio mode or the hub.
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
    await audio.setAudioMode(PLAYBACK_AUDIO_MODE);
    if (overtaken()) return null;
    if (project.filePath) {
      log('Loading sound from local filepath', 'info');
      return player.load(getActualFilePath(project.filePath));
    }
    const remote = project.remote;
    if (remote?.filePath) {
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
      return player.load(url);
    }
    return null;
  },

  unload(): Promise<void> {
    generation += 1;
    return getSoundInstance().unload();
  },
};
