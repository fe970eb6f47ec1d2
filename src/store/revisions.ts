import type { HubId } from './records';

/** The order of two hub revisions where both are numbers; `null` where they cannot be ordered. */
export function compareRevisions(a: HubId | undefined, b: HubId | undefined): number | null {
  const [x, y] = [Number(a), Number(b)];
  return a !== undefined && b !== undefined && Number.isFinite(x) && Number.isFinite(y)
    ? x - y
    : null;
}
