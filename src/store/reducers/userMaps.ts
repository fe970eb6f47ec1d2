import { keysOf, listedMembersOf, noteDerivedMap } from '../mapDerivations';
import { putMember } from '../../putMember';
import type { HubId } from '../records';

/** Per-user records: user id, then the record's own id, both written as text. */
export type UserMap<T> = Record<string, Record<string, T>>;

// Read once: it runs for every project a reconciliation changes, and a global's lookup costs more.
const { hasOwnProperty } = Object.prototype;
const hasOwn = (map: object, key: string) => hasOwnProperty.call(map, key);

export function findIn<T>(state: UserMap<T>, userId: HubId, id: string): T | undefined {
  const entry: Record<string, T> | undefined = state[String(userId)];
  return entry && hasOwn(entry, id) ? entry[id] : undefined;
}

export function setIn<T>(state: UserMap<T>, userId: HubId, id: string, value: T): UserMap<T> {
  const key = String(userId);
  const before: Readonly<Record<string, T>> | undefined = state[key];
  const after = copyOf(before);
  putMember(after, id, value);
  if (before) {
    noteDerivedMap(after, before, hasOwn(before, id) ? { updatedKeys: [id] } : { addedKeys: [id] });
  }
  return { ...state, [key]: after };
}

/** Leaves an empty entry for a user who had none. */
export function removeIn<T>(state: UserMap<T>, userId: HubId, id: string): UserMap<T> {
  const key = String(userId);
  const before: Readonly<Record<string, T>> | undefined = state[key];
  const rest = copyOf(before, id);
  if (before) noteDerivedMap(rest, before, { removedKeys: hasOwn(before, id) ? [id] : [] });
  return { ...state, [key]: rest };
}

/** One copy of the user's map for all of `ids`; changes nothing when none is there. */
export function removeManyIn<T>(
  state: UserMap<T>,
  userId: HubId,
  ids: readonly string[],
): UserMap<T> {
  const key = String(userId);
  const before: Readonly<Record<string, T>> | undefined = state[key];
  const gone = new Set(before ? ids.filter((id) => hasOwn(before, id)) : []);
  if (!before || gone.size === 0) return state;
  const rest: Record<string, T> = {};
  for (const id of keysOf(before)) if (!gone.has(id)) putMember(rest, id, before[id]);
  noteDerivedMap(rest, before, { removedKeys: [...gone] });
  return { ...state, [key]: rest };
}

/** Changes nothing when the record does not exist or `update` returns it unchanged. */
export function updateIn<T>(
  state: UserMap<T>,
  userId: HubId,
  id: string,
  update: (value: T) => T,
): UserMap<T> {
  const current = findIn(state, userId, id);
  if (current === undefined) return state;
  const next = update(current);
  return next === current ? state : setIn(state, userId, id, next);
}

/**
 * A copy of a user's map, key by key (for thousands of members, faster than a spread), without
 * the member `without`.
 */
function copyOf<T>(
  map: Readonly<Record<string, T>> | undefined,
  without?: string,
): Record<string, T> {
  const copy: Record<string, T> = {};
  if (!map) return copy;
  const keys = keysOf(map);
  // Members listed already spare a lookup per key, which in a big map mostly misses the cache.
  const members = listedMembersOf(map);
  for (let index = 0; index < keys.length; index += 1) {
    const key = keys[index];
    if (key !== without) putMember(copy, key, members ? members[index] : map[key]);
  }
  return copy;
}

/**
 * Applies many changes to one user's map with a single copy of it. `change` gets the record
 * under an id as the changes before it left it, and returns the new record, or the same one (or
 * undefined, for a missing one) to change nothing.
 */
export function setManyIn<T, C>(
  state: UserMap<T>,
  userId: HubId,
  changes: readonly C[],
  idOf: (change: C) => string,
  change: (current: T | undefined, change: C) => T | undefined,
): UserMap<T> {
  const key = String(userId);
  const before: Record<string, T> | undefined = state[key];
  const after = copyOf(before);
  const updatedKeys: string[] = [];
  const addedKeys: string[] = [];
  const added = new Set<string>();
  for (const next of changes) {
    const id = idOf(next);
    const existed = hasOwn(after, id);
    const current = existed ? after[id] : undefined;
    const value = change(current, next);
    if (value === undefined || value === current) continue;
    putMember(after, id, value);
    if (!existed) {
      added.add(id);
      addedKeys.push(id);
    } else if (!added.has(id)) updatedKeys.push(id);
  }
  if (updatedKeys.length === 0 && addedKeys.length === 0) return state;
  if (before) noteDerivedMap(after, before, { updatedKeys, addedKeys });
  return { ...state, [key]: after };
}
