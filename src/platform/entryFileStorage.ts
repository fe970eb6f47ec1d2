import type { KeyValueStorage } from './keyValueStorage';

/** The files of one folder, by name, as the device offers them. */
export interface EntryFolder {
  exists(name: string): Promise<boolean>;
  read(name: string): Promise<string>;
  /** Creates the file, or replaces its contents. */
  write(name: string, text: string): Promise<void>;
  /** The destination does not exist, so that the file changes its name in one step. */
  rename(from: string, to: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Where an earlier build kept the entries. */
export interface EarlierStorage {
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
}

export interface EntryFileStorageOptions {
  folder: EntryFolder;
  earlier: EarlierStorage;
  /**
   * Whether the earlier storage's read failed for good (a value too big for it to read back),
   * rather than this once: only such an entry reads as missing.
   */
  isUnreadableForGood(error: unknown): boolean;
  /** Told of an entry the earlier storage holds but can never read back; it is left there. */
  onEarlierUnreadable(key: string, error: unknown): void;
}

const KEPT_CHARACTER = /[a-z0-9-]/;
const utf8 = new TextEncoder();

/**
 * Lower-case letters, digits and "-" stand for themselves and every other UTF-8 byte is "_" and two
 * hex digits, so that names differ on a file system that ignores case and never hold "." or "/".
 */
export function entryFileName(key: string): string {
  if (key === '') throw new RangeError('A saved entry needs a key');
  let name = '';
  for (const character of key) {
    if (KEPT_CHARACTER.test(character)) {
      name += character;
    } else {
      for (const byte of utf8.encode(character)) {
        name += `_${byte.toString(16).padStart(2, '0')}`;
      }
    }
  }
  return name;
}

/**
 * Each entry in a file of its own. Replacing a file is not one step on the device (the move
 * removes the destination first), so a write goes to "<name>.partial", which is renamed to
 * "<name>.next" once whole; the entry then becomes "<name>" by removing the old file and renaming.
 * After a kill at any point a "<name>.next" is the newest whole entry and the next access finishes
 * its move; a "<name>.partial" is never read.
 */
export function createEntryFileStorage({
  folder,
  earlier,
  isUnreadableForGood,
  onEarlierUnreadable,
}: EntryFileStorageOptions): KeyValueStorage {
  // One operation at a time, so that two writes never share a "<name>.next".
  let last: Promise<unknown> = Promise.resolve();
  function inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = last.then(operation);
    last = result.catch(() => undefined);
    return result;
  }

  async function settle(name: string): Promise<void> {
    const next = `${name}.next`;
    if (!(await folder.exists(next))) return;
    if (await folder.exists(name)) await folder.remove(name);
    await folder.rename(next, name);
  }

  async function write(name: string, value: string): Promise<void> {
    await settle(name);
    await folder.write(`${name}.partial`, value);
    await folder.rename(`${name}.partial`, `${name}.next`);
    await settle(name);
  }

  async function read(key: string): Promise<string | null> {
    const name = entryFileName(key);
    await settle(name);
    if (await folder.exists(name)) return folder.read(name);
    let carried: string | null;
    try {
      carried = await earlier.getItem(key);
    } catch (error) {
      // Any other failure reaches the caller, which leaves the entry alone rather than save over it.
      if (!isUnreadableForGood(error)) throw error;
      onEarlierUnreadable(key, error);
      return null;
    }
    if (carried === null) return null;
    await write(name, carried);
    // A kill before this leaves a copy that is never read again: the file comes first.
    await earlier.removeItem(key);
    return carried;
  }

  return {
    getItem: (key) => inTurn(() => read(key)),
    setItem: (key, value) => inTurn(() => write(entryFileName(key), value)),
  };
}
