/**
 * A side table of how the reducers derived one per-user map from another: which keys they set
 * over an existing member, and whether they added or removed members. The saved-state encoder
 * reads it to re-encode only the members that changed, without walking a map of thousands of
 * projects. It never changes the state and is never saved.
 */
export interface Derivation {
  /** The map this one was derived from; null when unknown, or no longer needed. */
  base: Derivation | null;
  /** Keys whose member was replaced, each already a member of the base. */
  updatedKeys: readonly string[];
  /** Whether members were added or removed, which moves the others. */
  reshaped: boolean;
  depth: number;
}

const derivations = new WeakMap<object, Derivation>();

// Without an encoder reading the chain (nothing saved this session), it must not grow for ever.
const MAX_DEPTH = 1000;

export function derivationOf(map: object): Derivation {
  let derivation = derivations.get(map);
  if (!derivation) {
    derivation = { base: null, updatedKeys: [], reshaped: true, depth: 0 };
    derivations.set(map, derivation);
  }
  return derivation;
}

/** Notes that `next` is `base` with `updatedKeys` replaced and, when `reshaped`, keys added or removed. */
export function noteDerivedMap(
  next: object,
  base: object,
  updatedKeys: readonly string[],
  reshaped: boolean,
): void {
  const from = derivationOf(base);
  const linked = from.depth < MAX_DEPTH;
  derivations.set(next, {
    base: linked ? from : null,
    updatedKeys,
    reshaped,
    depth: linked ? from.depth + 1 : 0,
  });
}
