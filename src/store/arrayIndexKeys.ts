/**
 * Keys that engines order as array indexes, ahead of all others and by value, rather than by
 * insertion: a member added under one does not go last.
 */
export function isArrayIndex(key: string): boolean {
  // Most keys are ids that begin with a letter; this runs for every key a reconciliation adds.
  const first = key.charCodeAt(0);
  if (first < 48 || first > 57) return false;
  const index = Number(key);
  return Number.isInteger(index) && index >= 0 && index < 2 ** 32 - 1 && String(index) === key;
}
