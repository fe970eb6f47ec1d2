import { createTimestamp } from '../timestamp';
import type { Timestamp } from '../records';

/** The record touched now, with the patch laid over it, so a patch's own `updatedAt` wins. */
export function updatedWith<T extends { updatedAt: Timestamp }>(record: T, patch: Partial<T>): T {
  // A reconciliation's patches carry their own time: do not read the clock for thousands of them.
  if (patch.updatedAt !== undefined) return { ...record, ...patch };
  return { ...record, updatedAt: createTimestamp(), ...patch };
}
