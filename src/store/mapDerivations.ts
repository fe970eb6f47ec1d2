/**
 * A side table of how the reducers derived one per-user map from another: which keys they set
 * over an existing member, added or removed. The saved-state encoder and the newest-first list
 * read it to redo only the members that changed, without walking a map of thousands of projects.
 * It never changes the state and is never saved; a map it has no entry for is worked out whole.
 */
import { isArrayIndex } from './arrayIndexKeys';

export interface Derivation {
  /** How the map this one was derived from was derived; null when unknown. */
  base: Derivation | null;
  /** Keys whose member was replaced, each already a member of the base. */
  updatedKeys: readonly string[];
  /** Keys added after the base's, in the order they were added. */
  addedKeys: readonly string[];
  /** Keys of the base's members that were taken out. */
  removedKeys: readonly string[];
  /** Whether members were added anywhere but at the end, which moves the others. */
  reshaped: boolean;
  depth: number;
}

const derivations = new WeakMap<object, Derivation>();

// Listing the keys of a map of thousands costs more than the rest of a copy of it.
const keyLists = new WeakMap<object, readonly string[]>();

/** `Object.keys(map)` of a map nobody changes, worked out once per map. */
export function keysOf(map: object): readonly string[] {
  let keys = keyLists.get(map);
  if (!keys) {
    keys = Object.keys(map);
    keyLists.set(map, keys);
  }
  return keys;
}

const memberLists = new WeakMap<object, readonly unknown[]>();

/** The members of a map nobody changes, in its order, read once per map. */
export function membersOf<T>(map: Readonly<Record<string, T>>): readonly T[] {
  let members = listedMembersOf(map);
  if (!members) {
    members = keysOf(map).map((key) => map[key]);
    memberLists.set(map, members);
  }
  return members;
}

/** The members of `map` in the order of `keysOf(map)` if they were listed already, else null. */
export function listedMembersOf<T>(map: Readonly<Record<string, T>>): readonly T[] | null {
  return (memberLists.get(map) as readonly T[] | undefined) ?? null;
}

// The chain must not grow for ever: a map this many changes on starts a new one.
const MAX_DEPTH = 1000;

export function derivationOf(map: object): Derivation {
  let derivation = derivations.get(map);
  if (!derivation) {
    derivation = {
      base: null,
      updatedKeys: [],
      addedKeys: [],
      removedKeys: [],
      reshaped: true,
      depth: 0,
    };
    derivations.set(map, derivation);
  }
  return derivation;
}

// A change to this many members or fewer carries the member list on to the next map; more are
// listed afresh when read.
const CARRIED_CHANGES = 16;

/**
 * Notes that `next` is `base` with `updatedKeys` replaced, `addedKeys` added in that order and
 * `removedKeys` taken out, and carries `base`'s key and member lists on to it.
 */
export function noteDerivedMap(
  next: Readonly<Record<string, unknown>>,
  base: object,
  {
    updatedKeys = [],
    addedKeys = [],
    removedKeys = [],
  }: {
    updatedKeys?: readonly string[];
    addedKeys?: readonly string[];
    removedKeys?: readonly string[];
  },
): void {
  const from = derivationOf(base);
  const linked = from.depth < MAX_DEPTH;
  const reshaped = addedKeys.some(isArrayIndex);
  derivations.set(next, {
    base: linked ? from : null,
    updatedKeys,
    addedKeys,
    removedKeys,
    reshaped,
    depth: linked ? from.depth + 1 : 0,
  });
  const baseKeys = keyLists.get(base);
  if (!baseKeys || reshaped) return;
  const reordered = addedKeys.length > 0 || removedKeys.length > 0;
  const keys = reordered ? baseKeys.concat(addedKeys) : baseKeys;
  const baseMembers = memberLists.get(base);
  const members =
    baseMembers && updatedKeys.length + removedKeys.length <= CARRIED_CHANGES
      ? baseMembers.concat(addedKeys.map((key) => next[key]))
      : null;
  if (members) for (const key of updatedKeys) members[keys.indexOf(key)] = next[key];
  for (const key of removedKeys) {
    const at = keys.indexOf(key);
    if (at === -1) continue;
    (keys as string[]).splice(at, 1);
    members?.splice(at, 1);
  }
  keyLists.set(next, keys);
  if (members) memberLists.set(next, members);
}
