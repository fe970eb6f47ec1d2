import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';

export interface SoundFileStatus {
  isLoaded: boolean;
  /** Whole milliseconds; `null` when the file does not tell. */
  durationMillis: number | null;
  /** The player neither loaded nor refused the file in time: the file may be fine, only slow. */
  timedOut?: true;
}

/** Loads an audio file into a player of its own, reads its status and releases the player. */
export type LoadSoundFileStatus = (uri: string) => Promise<SoundFileStatus>;

// A file the player can neither load nor reject (a stalled read) must not hold its caller forever.
const LOAD_TIMEOUT_MILLIS = 10_000;

function toSoundFileStatus(status: Pick<AudioStatus, 'isLoaded' | 'duration'>): SoundFileStatus {
  const seconds = status.duration;
  const known = status.isLoaded && Number.isFinite(seconds) && seconds > 0;
  return {
    isLoaded: status.isLoaded,
    durationMillis: known ? Math.round(seconds * 1000) : null,
  };
}

function waitUntilSettled(player: AudioPlayer): Promise<SoundFileStatus> {
  return new Promise((resolve) => {
    if (player.isLoaded) {
      resolve(toSoundFileStatus(player));
      return;
    }
    const timer = setTimeout(
      () => finish({ isLoaded: false, durationMillis: null, timedOut: true }),
      LOAD_TIMEOUT_MILLIS,
    );
    const subscription = player.addListener('playbackStatusUpdate', (status) => {
      if (status.isLoaded) finish(toSoundFileStatus(status));
      else if (status.error) finish({ isLoaded: false, durationMillis: null });
    });
    function finish(result: SoundFileStatus) {
      clearTimeout(timer);
      subscription.remove();
      resolve(result);
    }
  });
}

export const loadSoundFileStatus: LoadSoundFileStatus = async (uri) => {
  const player = createAudioPlayer({ uri });
  try {
    return await waitUntilSettled(player);
  } finally {
    player.remove();
  }
};
