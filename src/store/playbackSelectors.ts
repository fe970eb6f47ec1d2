import { selectSelf } from './authSelectors';
import { DEFAULT_PLAYBACK_SPEED, type PlaybackSpeed } from './playbackRules';
import { findIn } from './reducers/userMaps';
import type { RootState } from './rootReducer';

const hasOwn = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

/** The signed-in user's playback speed. */
export function selectPlaybackSpeed(state: RootState): PlaybackSpeed {
  const self = selectSelf(state);
  const key = self ? String(self.id) : null;
  return key !== null && hasOwn(state.playbackSpeeds, key)
    ? state.playbackSpeeds[key]
    : DEFAULT_PLAYBACK_SPEED;
}

/** Where the signed-in user left the recording; absent when it was never left playing. */
export function selectPlaybackPosition(state: RootState, projectId: string): number | null {
  const self = selectSelf(state);
  if (!self) return null;
  return findIn(state.playbackPositions, self.id, projectId) ?? null;
}
