/**
 * Keeps what the app hides from assistive technology out of reach of the keyboard too, until
 * the returned function stops it. On a phone hidden views take no focus, so there is nothing to do.
 */
export function keepHiddenContentInert(): () => void {
  return () => undefined;
}
