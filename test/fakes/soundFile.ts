import type { LoadSoundFileStatus, SoundFileStatus } from '../../src/platform/soundFile';

/** Holds what each audio file would report when loaded; unknown files fail to load. */
export const soundFileFake = {
  statuses: new Map<string, SoundFileStatus>(),
  /** URIs loaded so far, in order. */
  loaded: [] as string[],
  setStatus(uri: string, status: SoundFileStatus) {
    this.statuses.set(uri, status);
  },
  reset() {
    this.statuses.clear();
    this.loaded = [];
  },
};

export const loadSoundFileStatus: LoadSoundFileStatus = async (uri) => {
  soundFileFake.loaded.push(uri);
  const status = soundFileFake.statuses.get(uri);
  if (!status) throw new Error(`No audio file at ${uri}`);
  return { ...status };
};
