import type { AppAction } from '../actions';
import type { PlaybackSpeed } from '../playbackRules';

/** Each user's playback speed, by user id; a user without one plays at the default. */
export type PlaybackSpeedsState = Record<string, PlaybackSpeed>;

export const initialPlaybackSpeeds: PlaybackSpeedsState = {};

export function playbackSpeeds(
  state: PlaybackSpeedsState = initialPlaybackSpeeds,
  action: AppAction,
): PlaybackSpeedsState {
  switch (action.type) {
    case 'SET_PLAYBACK_SPEED':
      return { ...state, [String(action.userId)]: action.speed };
    default:
      return state;
  }
}
