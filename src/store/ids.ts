import { randomUUID } from '../platform/crypto';

/** A new local id: a random version 4 UUID, lower-case 8-4-4-4-12. */
export function generateUUID(): string {
  return randomUUID();
}
