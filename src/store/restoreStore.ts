import type { AudioUploadTasksState } from './reducers/audioUploadTasks';
import type { AuthState } from './reducers/auth';
import type { PlaybackPositionsState } from './reducers/playbackPositions';
import type { PlaybackSpeedsState } from './reducers/playbackSpeeds';
import type { ProjectsState } from './reducers/projects';
import type { ProjectsByIdState } from './reducers/projectsById';
import type { SelfState } from './reducers/self';

/** Every slice but `login` and the upload's waits, which always start afresh. */
export interface SavedState {
  audioUploadTasks: AudioUploadTasksState;
  auth: AuthState;
  playbackPositions: PlaybackPositionsState;
  playbackSpeeds: PlaybackSpeedsState;
  projects: ProjectsState;
  projectsById: ProjectsByIdState;
  self: SelfState;
}

/** Puts the saved slices in place of the current ones, in one change of the store. */
export interface RestoreStoreAction {
  type: 'RESTORE_STORE';
  saved: SavedState;
}

export const restoreStore = (saved: SavedState): RestoreStoreAction => ({
  type: 'RESTORE_STORE',
  saved,
});
