const DEFAULT_FETCH_ERROR_MESSAGE = 'Something went wrong while fetching';
const DEFAULT_FETCH_ERROR_NAME = 'FetchError';

/** The hub's own `status` field of an error reply; it is not the HTTP status. */
export type FetchErrorStatus = number | string;

/** A JSON reply whose HTTP status was not 200, carrying the fields of the hub's error body. */
export class FetchError extends Error {
  status?: FetchErrorStatus;
  /** The reply's HTTP status, which tells a refusal (4xx) from a failing hub (5xx). */
  httpStatus?: number;

  constructor(
    message?: string,
    name?: string,
    status?: FetchErrorStatus,
    stack?: string,
    httpStatus?: number,
  ) {
    super();
    // Transpiled subclasses of Error lose their prototype, which would break `instanceof`.
    Object.setPrototypeOf(this, new.target.prototype);
    this.message = message || DEFAULT_FETCH_ERROR_MESSAGE;
    this.name = name || DEFAULT_FETCH_ERROR_NAME;
    this.status = status;
    this.stack = stack;
    this.httpStatus = httpStatus;
  }
}

/**
 * The hub did not answer (no connection, no reply in time: a `TypeError`, as fetch fails) or
 * answered that it failed (5xx): nothing was refused, and trying again later may work.
 */
export function hubNotReached(error: unknown): boolean {
  if (error instanceof FetchError) return (error.httpStatus ?? 0) >= 500;
  // By name: a fetch of another realm (Node's, under test) raises a TypeError of its own.
  return (
    typeof error === 'object' && error !== null && 'name' in error && error.name === 'TypeError'
  );
}

/** The hub answered and turned the request down (4xx). */
export function hubRefused(error: unknown): boolean {
  if (!(error instanceof FetchError) || error.httpStatus === undefined) return false;
  return error.httpStatus >= 400 && error.httpStatus < 500;
}
