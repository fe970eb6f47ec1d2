import { ENV } from '../config';
import type { HubId } from './types';

export const BASE_URL = ENV.API_BASE_URL;

/** URL parsers drop or climb these segments, encoded or not, which would change the path. */
const MOVING_SEGMENTS = new Set(['', '.', '..']);

function pathSegment(value: HubId): string {
  const segment = String(value);
  if (MOVING_SEGMENTS.has(segment)) {
    // The value may be a token, so it is named by its kind only.
    throw new Error('An id or token placed in a hub path cannot be empty, "." or ".."');
  }
  return encodeURIComponent(segment);
}

/**
 * Builds an absolute hub URL from a path template. Each inserted id or token is encoded as one
 * path segment, so a value holding `/`, `?` or `#` cannot change which path is called.
 */
export function hubUrl(path: TemplateStringsArray, ...segments: HubId[]): string {
  // Read at call time so that a test can point the app at its own server.
  let url = ENV.API_BASE_URL + path[0];
  segments.forEach((segment, index) => {
    url += pathSegment(segment) + path[index + 1];
  });
  return url;
}
