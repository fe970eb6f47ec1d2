import type { Timestamp } from './records';

/** The current time as the app writes it: ISO 8601 in UTC with milliseconds and a trailing `Z`. */
export function createTimestamp(): Timestamp {
  return new Date().toISOString();
}
