import type { Timestamp } from './records';

const HAS_ZONE = /(?:Z|[+-]\d{2}:?\d{2})$/i;
const HAS_TIME = /T\d{2}:\d{2}/;

/**
 * Milliseconds since the epoch of a timestamp read as UTC (NaN when unreadable). The hub's
 * times are UTC even when written without a zone, which `Date` would read as local time.
 */
export function readUtcTime(timestamp: Timestamp): number {
  const text = timestamp.trim();
  return Date.parse(HAS_TIME.test(text) && !HAS_ZONE.test(text) ? `${text}Z` : text);
}
