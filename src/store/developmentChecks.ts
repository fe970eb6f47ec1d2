/**
 * What a development build adds to the store's reducer. Every state is deep-frozen, so that a
 * change in place fails where it is made, and the store's checks skip what is frozen instead of
 * walking a library of thousands at every dispatch. And each per-user map's key and member lists,
 * which the reducers carry from map to map as they declare their changes, are checked against the
 * map itself: a reducer that finished its fresh copy in place would otherwise have those members
 * undone by the next copy.
 */
import { freeze } from '@reduxjs/toolkit';

import { keysOf, listedMembersOf } from './mapDerivations';
import type { StoreAction, StoreState } from './rootReducer';

const checkedMaps = new WeakSet<object>();

function checkListsOfMaps({ audioUploadTasks, playbackPositions, projectsById }: StoreState): void {
  for (const slice of [audioUploadTasks, playbackPositions, projectsById]) {
    for (const map of Object.values<Readonly<Record<string, unknown>>>(slice)) {
      if (checkedMaps.has(map)) continue;
      const listed = keysOf(map);
      const members = listedMembersOf(map);
      const keys = Object.keys(map);
      if (
        listed.length !== keys.length ||
        listed.some((key, index) => key !== keys[index]) ||
        members?.some((member, index) => member !== map[keys[index]])
      ) {
        throw new Error('A reducer changed the members of a map other than it declared');
      }
      checkedMaps.add(map);
    }
  }
}

export function checkedInDevelopment<S extends StoreState | undefined>(
  reducer: (state: S, action: StoreAction) => StoreState,
): (state: S, action: StoreAction) => StoreState {
  return (state, action) => {
    const next = reducer(state, action);
    checkListsOfMaps(next);
    return freeze(next, true);
  };
}
