/** The failure of a request that ran out of time: the same kind as a dropped connection's. */
export function requestTimedOut(): TypeError {
  return new TypeError('Network request timed out');
}

/**
 * Runs `request` with an abort signal and fails it with `requestTimedOut` when it has not settled
 * within `limitMs`. One timer per request, cleared when the request settles.
 *
 * Not an async function, and no closure here sees `request`: once the request has started, nothing
 * of this call holds it, nor what it captured (an upload part's bytes, say).
 */
export function withTimeLimit<T>(
  limitMs: number,
  request: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let started: Promise<T>;
  try {
    started = request(controller.signal);
  } catch (error) {
    started = Promise.reject(error);
  }
  // Settled straight from the request's own outcome: no race or finally adds turns in between.
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const error = requestTimedOut();
      reject(error);
      controller.abort(error);
    }, limitMs);
    started.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
