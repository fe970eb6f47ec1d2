/** An independent copy through the record's JSON form, as the store saves it. */
export function deepClone<T>(record: T): T {
  // JSON has no text for `undefined`, and parsing nothing would throw.
  if (record === undefined) return record;
  return JSON.parse(JSON.stringify(record)) as T;
}
