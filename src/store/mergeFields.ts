import { createTimestamp } from './timestamp';
import type { Timestamp } from './records';

/**
 * Field equality for change detection. The hub may leave out a field the store keeps as `null`;
 * both mean absent, so they must not count as a change.
 */
export function sameField(local: unknown, remote: unknown): boolean {
  return (local ?? null) === (remote ?? null);
}

/** A record the hub reports deleted is marked deleted now, on the device's clock. */
export function deletionTime(remoteDeletedAt: Timestamp | null | undefined): Timestamp | null {
  return remoteDeletedAt != null ? createTimestamp() : null;
}

/**
 * Deletion for change detection: a deleted record is marked with the merge's own time, which
 * never equals the hub's, so only whether each side is deleted counts.
 */
export function sameDeletion(
  local: Timestamp | null,
  remote: Timestamp | null | undefined,
): boolean {
  return (local == null) === (remote == null);
}
