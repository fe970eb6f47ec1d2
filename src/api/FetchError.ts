const DEFAULT_FETCH_ERROR_MESSAGE = 'Something went wrong while fetching';
const DEFAULT_FETCH_ERROR_NAME = 'FetchError';

/** The hub's own `status` field of an error reply; it is not the HTTP status. */
export type FetchErrorStatus = number | string;

/** A JSON reply whose HTTP status was not 200, carrying the fields of the hub's error body. */
export class FetchError extends Error {
  status?: FetchErrorStatus;

  constructor(message?: string, name?: string, status?: FetchErrorStatus, stack?: string) {
    super();
    // Transpiled subclasses of Error lose their prototype, which would break `instanceof`.
    Object.setPrototypeOf(this, new.target.prototype);
    this.message = message || DEFAULT_FETCH_ERROR_MESSAGE;
    this.name = name || DEFAULT_FETCH_ERROR_NAME;
    this.status = status;
    this.stack = stack;
  }
}
