import { ENV } from '../config';
import type { HubId } from './types';

export const BASE_URL = ENV.API_BASE_URL;

/**
 * Builds an absolute hub URL from a path template. Each inserted id or token is encoded as one
 * path segment, so a value holding `/`, `?` or `#` cannot change which path is called.
 */
export function hubUrl(path: TemplateStringsArray, ...segments: HubId[]): string {
  // Read at call time so that a test can point the app at its own server.
  let url = ENV.API_BASE_URL + path[0];
  segments.forEach((segment, index) => {
    url += encodeURIComponent(String(segment)) + path[index + 1];
  });
  return url;
}
