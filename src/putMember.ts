/**
 * Sets a member as an object literal or JSON.parse does: a key "__proto__" becomes a member, where
 * a plain assignment would set the object's prototype.
 */
export function putMember<T>(map: Record<string, T>, key: string, value: T): void {
  if (key === '__proto__') {
    Object.defineProperty(map, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else map[key] = value;
}
