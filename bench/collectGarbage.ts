declare const gc: (() => void) | undefined;

/**
 * A full collection where the collector is exposed (bench/run.js, and always on the phone's
 * engine), so a run starts on a clean heap.
 */
export function collectGarbage(): void {
  if (typeof gc === 'function') gc();
}
