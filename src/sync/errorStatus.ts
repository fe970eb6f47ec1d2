/** The hub's `status` of a failed request (FetchError), or `undefined` for any other failure. */
export function errorStatus(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'status' in error
    ? error.status
    : undefined;
}

/** The hub no longer accepts the access token. */
export function isUnauthorized(error: unknown): boolean {
  return errorStatus(error) === 401;
}
