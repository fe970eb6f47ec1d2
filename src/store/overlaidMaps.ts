/**
 * A big per-user map with a few members set, made without copying it: a read-only view that reads
 * as the map itself with those members replaced or added, over the map, which nobody changes. A
 * change to one project of a library of thousands, or a new one, makes one of these instead of a
 * copy of the library. The view holds at most `MAX_REPLACED` members over one map, so a read never
 * goes through more than one view; the change after that copies the map once.
 */
import { isArrayIndex } from './arrayIndexKeys';

/** Smaller maps are copied: a copy of a few hundred members costs less than reads through a view. */
export const OVERLAID_FROM = 512;
export const MAX_REPLACED = 16;

interface Overlay<T> {
  base: Readonly<Record<string, T>>;
  /** Members set over the base: its own members replaced, and the added ones. */
  replaced: ReadonlyMap<string, T>;
  /** Keys that the base does not have, in the order they were added, after all of the base's. */
  added: readonly string[];
}

const overlays = new WeakMap<object, Overlay<unknown>>();

const refuse = (): never => {
  throw new TypeError('The maps of the store are never changed in place');
};

function overlaid<T>(overlay: Overlay<T>): Readonly<Record<string, T>> {
  const { base, replaced, added } = overlay;
  const isSet = (key: string | symbol): key is string =>
    typeof key === 'string' && replaced.has(key);
  // The base answers for its own keys, their order and membership; added keys go after them, as
  // they would in a copy, because none of them orders as an array index.
  const view = new Proxy(base, {
    get: (target, key) => (isSet(key) ? replaced.get(key) : Reflect.get(target, key)),
    getOwnPropertyDescriptor: (target, key) =>
      isSet(key)
        ? { value: replaced.get(key), writable: true, enumerable: true, configurable: true }
        : Reflect.getOwnPropertyDescriptor(target, key),
    has: (target, key) => isSet(key) || Reflect.has(target, key),
    ownKeys: (target) =>
      added.length === 0 ? Reflect.ownKeys(target) : [...Reflect.ownKeys(target), ...added],
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
    setPrototypeOf: refuse,
  });
  overlays.set(view, overlay);
  return view;
}

/** The map under a view and the members set over it; undefined for a map that is not a view. */
export function overlayOf<T>(map: Readonly<Record<string, T>>): Overlay<T> | undefined {
  return overlays.get(map) as Overlay<T> | undefined;
}

/**
 * `map` with its member `key` set to `value`, as a view: replaced, or added when `isNew`. Null where
 * a copy serves better: a map of fewer than `OVERLAID_FROM` members, a view that holds its most
 * members already, or a new key that orders as an array index, which a copy would not put last.
 */
export function withMember<T>(
  map: Readonly<Record<string, T>>,
  size: number,
  key: string,
  value: T,
  isNew: boolean,
): Readonly<Record<string, T>> | null {
  if (isNew && isArrayIndex(key)) return null;
  const overlay = overlayOf(map);
  if (!overlay) {
    if (size < OVERLAID_FROM) return null;
    return overlaid({ base: map, replaced: new Map([[key, value]]), added: isNew ? [key] : [] });
  }
  const { base, replaced, added } = overlay;
  if (replaced.size >= MAX_REPLACED && !replaced.has(key)) return null;
  return overlaid({
    base,
    replaced: new Map(replaced).set(key, value),
    added: isNew ? [...added, key] : added,
  });
}

/** A view's members in its keys' order, from its base's members. */
export function replacedMembers<T>(
  overlay: Overlay<T>,
  keys: readonly string[],
  baseMembers: readonly T[],
): T[] {
  const members = baseMembers.slice();
  const { replaced } = overlay;
  for (let index = 0; index < keys.length; index += 1) {
    const key = keys[index];
    if (replaced.has(key)) members[index] = replaced.get(key) as T;
  }
  return members;
}
