import type { RequestHeaders } from './transport';

/** The `Authorization` header of an operation that acts as the signed-in user. */
export function bearer(accessToken: string): RequestHeaders {
  return { Authorization: `Bearer ${accessToken}` };
}
