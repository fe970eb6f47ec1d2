/**
 * A big per-user map with a few members replaced, made without copying it: a read-only view that
 * reads as the map itself with those members replaced, over the map, which nobody changes. A change
 * to one project of a library of thousands makes one of these instead of a copy of the library.
 * The view holds at most `MAX_REPLACED` replacements over one map, so a read never goes through
 * more than one view; the change after that copies the map once.
 */

/** Smaller maps are copied: a copy of a few hundred members costs less than reads through a view. */
export const OVERLAID_FROM = 512;
export const MAX_REPLACED = 16;

interface Overlay<T> {
  base: Readonly<Record<string, T>>;
  replaced: ReadonlyMap<string, T>;
}

const overlays = new WeakMap<object, Overlay<unknown>>();

const refuse = (): never => {
  throw new TypeError('The maps of the store are never changed in place');
};

function overlaid<T>(
  base: Readonly<Record<string, T>>,
  replaced: ReadonlyMap<string, T>,
): Readonly<Record<string, T>> {
  // Every key stays the base's, so the base answers for the keys, their order and membership.
  const view = new Proxy(base, {
    get: (target, key) =>
      typeof key === 'string' && replaced.has(key) ? replaced.get(key) : Reflect.get(target, key),
    getOwnPropertyDescriptor: (target, key) =>
      typeof key === 'string' && replaced.has(key)
        ? { value: replaced.get(key), writable: true, enumerable: true, configurable: true }
        : Reflect.getOwnPropertyDescriptor(target, key),
    set: refuse,
    defineProperty: refuse,
    deleteProperty: refuse,
    setPrototypeOf: refuse,
  });
  overlays.set(view, { base, replaced });
  return view;
}

/** The map under a view and its replacements; undefined for a map that is not a view. */
export function overlayOf<T>(map: Readonly<Record<string, T>>): Overlay<T> | undefined {
  return overlays.get(map) as Overlay<T> | undefined;
}

/**
 * `map` with its member `key` replaced by `value`, as a view; null where a copy serves better: a
 * map of fewer than `OVERLAID_FROM` members, or a view that holds its most replacements already.
 */
export function withReplacedMember<T>(
  map: Readonly<Record<string, T>>,
  size: number,
  key: string,
  value: T,
): Readonly<Record<string, T>> | null {
  const overlay = overlayOf(map);
  if (!overlay) return size < OVERLAID_FROM ? null : overlaid(map, new Map([[key, value]]));
  if (overlay.replaced.size >= MAX_REPLACED && !overlay.replaced.has(key)) return null;
  return overlaid(overlay.base, new Map(overlay.replaced).set(key, value));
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
