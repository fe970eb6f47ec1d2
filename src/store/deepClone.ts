import { putMember } from '../putMember';

/**
 * An independent copy of a record as its JSON form would give it back, as the store saves it:
 * fields that JSON leaves out are left out, and what JSON turns into null is null. Copied field
 * by field, since merges clone thousands of records in one reconciliation.
 */
export function deepClone<T>(record: T): T {
  if (record === undefined) return record;
  return cloneJsonValue(record) as T;
}

function cloneJsonValue(value: unknown): unknown {
  // JSON writes -0 as 0, and NaN and the infinities as null.
  if (typeof value === 'number') return Number.isFinite(value) ? value + 0 : null;
  if (typeof value !== 'object' || value === null) return value;
  const json = value as { toJSON?: () => unknown };
  if (typeof json.toJSON === 'function') return cloneJsonValue(json.toJSON());
  if (Array.isArray(value)) {
    return value.map((item) => (isLeftOut(item) ? null : cloneJsonValue(item)));
  }
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const field = (value as Record<string, unknown>)[key];
    if (isLeftOut(field)) continue;
    const fieldCopy = cloneJsonValue(field);
    putMember(copy, key, fieldCopy);
  }
  return copy;
}

const isLeftOut = (value: unknown) =>
  value === undefined || typeof value === 'function' || typeof value === 'symbol';
