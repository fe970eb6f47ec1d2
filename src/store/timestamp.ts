import type { Timestamp } from './records';

// A reconciliation stamps thousands of records within one millisecond: write its text once.
let lastMillis = NaN;
let lastText = '';

/** The current time as the app writes it: ISO 8601 in UTC with milliseconds and a trailing `Z`. */
export function createTimestamp(): Timestamp {
  const now = Date.now();
  if (now !== lastMillis) {
    lastMillis = now;
    lastText = new Date(now).toISOString();
  }
  return lastText;
}
