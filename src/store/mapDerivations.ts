/**
 * A side table of how the reducers derived one per-user map from another: which keys they set
 * over an existing member, and whether they added or removed members. The saved-state encoder
 * reads it to re-encode only the members that changed, without walking a map of thousands of
 * projects. It never changes the state and is never saved.
 */
import { isArrayIndex } from './arrayIndexKeys';
import { overlayOf, replacedMembers } from './overlaidMaps';

export interface Derivation {
  /** How the map this one was derived from was derived; null when unknown. */
  base: Derivation | null;
  /** Keys whose member was replaced, each already a member of the base. */
  updatedKeys: readonly string[];
  /** Keys added after the base's, in the order they were added. */
  addedKeys: readonly string[];
  /** Whether members were removed, or added anywhere but at the end, which moves the others. */
  reshaped: boolean;
  depth: number;
}

const derivations = new WeakMap<object, Derivation>();

// Each map's keys in its order: listing the keys of a map of thousands costs more than copying it.
const keyLists = new WeakMap<object, readonly string[]>();

/** `Object.keys(map)` of a map nobody changes, worked out once per map. */
export function keysOf(map: object): readonly string[] {
  let keys = keyLists.get(map);
  if (!keys) {
    const overlay = overlayOf(map as Readonly<Record<string, unknown>>);
    if (!overlay) keys = Object.keys(map);
    else if (overlay.added.length === 0) keys = keysOf(overlay.base);
    else keys = keysOf(overlay.base).concat(overlay.added);
    keyLists.set(map, keys);
  }
  return keys;
}

const memberLists = new WeakMap<object, readonly unknown[]>();

/** The members of a map nobody changes, in its order, read once per map. */
export function membersOf<T>(map: Readonly<Record<string, T>>): readonly T[] {
  let members = listedMembersOf(map);
  if (!members) {
    const overlay = overlayOf(map);
    members = overlay
      ? replacedMembers(overlay, keysOf(map), membersOf(overlay.base))
      : keysOf(map).map((key) => map[key]);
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
    derivation = { base: null, updatedKeys: [], addedKeys: [], reshaped: true, depth: 0 };
    derivations.set(map, derivation);
  }
  return derivation;
}

/**
 * Notes that `next` is `base` with `updatedKeys` replaced, `addedKeys` added in that order and,
 * when `removed`, members taken out.
 */
export function noteDerivedMap(
  next: object,
  base: object,
  {
    updatedKeys = [],
    addedKeys = [],
    removed = false,
  }: {
    updatedKeys?: readonly string[];
    addedKeys?: readonly string[];
    removed?: boolean;
  },
): void {
  const from = derivationOf(base);
  const linked = from.depth < MAX_DEPTH;
  const reshaped = removed || addedKeys.some(isArrayIndex);
  derivations.set(next, {
    base: linked ? from : null,
    updatedKeys,
    addedKeys,
    reshaped,
    depth: linked ? from.depth + 1 : 0,
  });
  const baseKeys = keyLists.get(base);
  if (baseKeys && !reshaped) {
    keyLists.set(next, addedKeys.length === 0 ? baseKeys : baseKeys.concat(addedKeys));
  }
}
