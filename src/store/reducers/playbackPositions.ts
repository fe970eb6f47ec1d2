/*
 * Remembers where each user left each recording, and forgets it when the recording is removed or
 * deleted. Updates that would change nothing return the state object itself.
 */
import type { AppAction } from '../actions';
import { findIn, removeIn, setIn, type UserMap } from './userMaps';

/** Where each recording was left, in milliseconds: user id, then local project id. */
export type PlaybackPositionsState = UserMap<number>;

export const initialPlaybackPositions: PlaybackPositionsState = {};

export function playbackPositions(
  state: PlaybackPositionsState = initialPlaybackPositions,
  action: AppAction,
): PlaybackPositionsState {
  switch (action.type) {
    case 'UPDATE_PLAYBACK_POSITION':
      if (findIn(state, action.userId, action.projectId) === action.position) return state;
      return setIn(state, action.userId, action.projectId, action.position);
    case 'REMOVE_PROJECT':
    case 'DELETE_PROJECT':
      // Compared with `undefined` and not by truthiness, because a stored position of 0 is an
      // entry to remove too.
      if (findIn(state, action.userId, action.projectId) === undefined) return state;
      return removeIn(state, action.userId, action.projectId);
    default:
      return state;
  }
}
