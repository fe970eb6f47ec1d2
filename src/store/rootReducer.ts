/*
 * Builds the store's single reducer: ten slice reducers combined under their names, behind a root
 * that handles the two actions which replace state wholesale. Each action is logged first; a reset
 * or a restore is then answered by the root and never reaches the slices.
 */
import { combineReducers } from '@reduxjs/toolkit';

import { log } from '../log';
import type { AppAction } from './actions';
import { audioUploadTasks, initialAudioUploadTasks } from './reducers/audioUploadTasks';
import { auth, initialAuth } from './reducers/auth';
import { awaitedHubIds, initialAwaitedHubIds } from './reducers/awaitedHubIds';
import { initialLogin, login } from './reducers/login';
import { initialPlaybackPositions, playbackPositions } from './reducers/playbackPositions';
import { initialPlaybackSpeeds, playbackSpeeds } from './reducers/playbackSpeeds';
import { initialProjects, projects } from './reducers/projects';
import { initialProjectsById, projectsById } from './reducers/projectsById';
import { initialSelf, self } from './reducers/self';
import { initialUploadRetries, uploadRetries } from './reducers/uploadRetries';
import type { RestoreStoreAction } from './restoreStore';

export type StoreAction = AppAction | RestoreStoreAction;

const slices = combineReducers({
  audioUploadTasks,
  auth,
  awaitedHubIds,
  login,
  playbackPositions,
  playbackSpeeds,
  projects,
  projectsById,
  self,
  uploadRetries,
});

export type StoreState = ReturnType<typeof slices>;

/**
 * Typed by what `slices` returns, so a slice added above fails to compile until its initial value
 * is given here.
 */
export const initialStoreState: StoreState = {
  audioUploadTasks: initialAudioUploadTasks,
  auth: initialAuth,
  awaitedHubIds: initialAwaitedHubIds,
  login: initialLogin,
  playbackPositions: initialPlaybackPositions,
  playbackSpeeds: initialPlaybackSpeeds,
  projects: initialProjects,
  projectsById: initialProjectsById,
  self: initialSelf,
  uploadRetries: initialUploadRetries,
};

export function rootReducer(
  state: StoreState = initialStoreState,
  action: StoreAction,
): StoreState {
  log(`[Store: ${action.type}]`, 'debug');
  switch (action.type) {
    case 'RESET_STORE':
      // Returns the shared constant, so resetting a store that is still in its initial state
      // changes nothing by reference.
      return initialStoreState;
    case 'RESTORE_STORE':
      // Saved slices replace the current ones whole, with no merging. `awaitedHubIds`, `login` and
      // `uploadRetries` are not in `SavedState` and keep their current values.
      return { ...state, ...action.saved };
    default:
      return slices(state, action);
  }
}

/** The store's state, read from its reducer so that no state reader depends on the workflows. */
export type RootState = ReturnType<typeof rootReducer>;
