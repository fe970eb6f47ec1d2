/** The failure of a request that ran out of time: the same kind as a dropped connection's. */
export function requestTimedOut(): TypeError {
  return new TypeError('Network request timed out');
}

/**
 * Runs `request` with an abort signal and fails it with `requestTimedOut` when it has not settled
 * within `limitMs`. One timer per request, cleared when the request settles.
 */
export async function withTimeLimit<T>(
  limitMs: number,
  request: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      const error = requestTimedOut();
      reject(error);
      controller.abort(error);
    }, limitMs);
  });
  try {
    return await Promise.race([request(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}
