/** The hub's `status` of a failed request (FetchError), or `undefined` for any other failure. */
export function errorStatus(error: unknown): unknown {
  return typeof error === 'object' && error !== null && 'status' in error
    ? error.status
    : undefined;
}

/** A refusal by the hub other than a 401 means that it made nothing of a creation. */
export function hubRefusedCreation(error: unknown): boolean {
  const status = Number(errorStatus(error));
  return status >= 400 && status < 500 && status !== 401;
}

/** The hub no longer accepts the access token. */
export function isUnauthorized(error: unknown): boolean {
  return errorStatus(error) === 401;
}
