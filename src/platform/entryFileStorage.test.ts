/*
 * Exercises the entry storage on real files in a temporary directory, with an in-memory map as the
 * earlier build's storage. Each test gets an empty directory, and each `storageOver` call builds a
 * storage with a queue of its own over it, which is how a test plays another start of the app.
 * Kills are played by a folder that stops working at a chosen change, after which a storage over a
 * working folder must recover.
 */
import { mkdtempSync, readdirSync, rmSync } from 'fs';
import { access, readFile, rename, unlink, writeFile } from 'fs/promises';
import { tmpdir } from 'os';
import { join } from 'path';
import {
  createEntryFileStorage,
  entryFileName,
  type EarlierStorage,
  type EntryFolder,
} from './entryFileStorage';

let directory: string;
beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'saved-state-'));
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

/** A real folder; like the device's move without overwriting, a rename refuses an existing file. */
function nodeFolder(): EntryFolder {
  const path = (name: string) => join(directory, name);
  const exists = (name: string) =>
    access(path(name)).then(
      () => true,
      () => false,
    );
  return {
    exists,
    read: (name) => readFile(path(name), 'utf8'),
    write: (name, text) => writeFile(path(name), text, 'utf8'),
    async rename(from, to) {
      // Node's own rename silently replaces an existing file; this check makes a move that skipped
      // removing the old file fail.
      if (await exists(to)) throw new Error(`${to} exists`);
      await rename(path(from), path(to));
    },
    remove: (name) => unlink(path(name)),
  };
}

/**
 * A class of its own lets the tests tell a played kill from a real failure.
 */
class Killed extends Error {}

/** The same folder in an app killed at its `at`-th change; a write it is killed in is left half done. */
function killedFolder(at: number): EntryFolder & { changes: number } {
  const folder = nodeFolder();
  const killed = { changes: 0 };
  const change =
    <A extends unknown[]>(
      run: (...args: A) => Promise<void>,
      half?: (...args: A) => Promise<void>,
    ) =>
    async (...args: A) => {
      // Changes before the `at`-th run normally. The `at`-th throws, after its half if it has one,
      // and so does every later one, since a dead app does nothing more. With `at` 2, a write
      // completes and the rename after it leaves the folder untouched.
      killed.changes += 1;
      if (killed.changes < at) return run(...args);
      if (killed.changes === at && half) await half(...args);
      throw new Killed();
    };
  // Looking and reading change nothing, so they are not counted. A rename or a removal has no
  // half: it is either done or not.
  return Object.assign(killed, {
    exists: folder.exists,
    read: folder.read,
    write: change(folder.write, (name: string, text: string) =>
      folder.write(name, text.slice(0, text.length / 2)),
    ),
    rename: change(folder.rename),
    remove: change(folder.remove),
  });
}

/** Android's AsyncStorage: a value over about 2 MB is written but cannot be read back. */
function androidAsyncStorage(entries: Record<string, string> = {}) {
  const values = new Map(Object.entries(entries));
  const reads: string[] = [];
  const storage: EarlierStorage & { setItem(key: string, value: string): Promise<void> } = {
    async getItem(key) {
      // Noted before the value is looked up, so that a read that throws counts too.
      reads.push(key);
      const value = values.get(key) ?? null;
      if (value !== null && value.length > 2_000_000) {
        throw new Error('Row too big to fit into CursorWindow');
      }
      return value;
    },
    async setItem(key, value) {
      values.set(key, value);
    },
    async removeItem(key) {
      values.delete(key);
    },
  };
  return { storage, values, reads };
}

function storageOver(
  folder: EntryFolder = nodeFolder(),
  earlier: EarlierStorage = androidAsyncStorage().storage,
  onEarlierUnreadable = jest.fn(),
) {
  return createEntryFileStorage({
    folder,
    earlier,
    // Matches the error the fake throws for a big value; "database is locked" does not match and
    // so counts as a passing failure.
    isUnreadableForGood: (error) =>
      error instanceof Error && error.message.startsWith('Row too big'),
    onEarlierUnreadable,
  });
}

// About a kilobyte per project, as the saved entry of a library of 10,000 projects.
const bigLibrary = JSON.stringify({
  projects: Array.from({ length: 10_000 }, (_, index) => ({ id: index, notes: 'n'.repeat(1000) })),
});

// "_" is itself written as "_5f", so the key "a_2e" cannot take the name of the key "a.", which is
// "a_2e".
describe('entryFileName', () => {
  it.each([
    ['root', 'root'],
    ['root.unreadable', 'root_2eunreadable'],
    ['Root', '_52oot'],
    ['../a/b', '_2e_2e_2fa_2fb'],
    ['é', '_c3_a9'],
    ['a_2e', 'a_5f2e'],
  ])('names the key %j %j', (key, name) => {
    expect(entryFileName(key)).toBe(name);
  });

  it('refuses an empty key', () => {
    expect(() => entryFileName('')).toThrow('A saved entry needs a key');
  });
});

describe('createEntryFileStorage', () => {
  it('reads back what another start of the app wrote, each key in a file of its own', async () => {
    // Chosen to clash under a weaker naming: "root" and "Root" differ only in case, and "a/b" is
    // stored as "a_2fb", which is also a key here.
    const keys = ['root', 'root.unreadable', 'Root', '../up', 'a/b', 'a_2fb', 'émoji 😀', 'NUL\0'];
    const first = storageOver();
    for (const [index, key] of keys.entries()) await first.setItem(key, `${index}: ${key}`);
    await first.setItem('root', bigLibrary);

    const next = storageOver();
    expect(await next.getItem('root')).toBe(bigLibrary);
    // "root" now holds the big library, so it is skipped; `index + 1` gives back each key's place
    // in the full list.
    for (const [index, key] of keys.slice(1).entries()) {
      expect(await next.getItem(key)).toBe(`${index + 1}: ${key}`);
    }
    // One file per key also shows that no ".partial" or ".next" file is left and that "../up"
    // stayed inside the directory.
    expect(readdirSync(directory)).toHaveLength(keys.length);
  });

  it('reads a key never written as null, and writes only to its files', async () => {
    const earlier = androidAsyncStorage();
    const storage = storageOver(nodeFolder(), earlier.storage);
    expect(await storage.getItem('root')).toBeNull();
    await storage.setItem('auth', 'tokens');
    expect(earlier.values.size).toBe(0);
  });

  it('writes in the order asked when writes overlap', async () => {
    const storage = storageOver();
    // All three writes are asked for before the first has finished, and they share the same
    // ".partial" name; only the queue keeps them apart.
    await Promise.all(['1', '2', '3'].map((value) => storage.setItem('root', value)));
    expect(await storageOver().getItem('root')).toBe('3');
  });

  it("carries an earlier build's entry into its file once, then removes it", async () => {
    const earlier = androidAsyncStorage({ root: 'library', auth: 'other entry' });
    const storage = storageOver(nodeFolder(), earlier.storage);

    expect(await storage.getItem('root')).toBe('library');
    // This storage has an empty earlier storage, so the value can only come from the file.
    expect(await storageOver().getItem('root')).toBe('library');
    expect(await storage.getItem('root')).toBe('library');
    expect(earlier.reads).toEqual(['root']);
    expect(earlier.values).toEqual(new Map([['auth', 'other entry']]));
  });

  it("keeps a carried entry when killed before removing the earlier build's copy", async () => {
    const earlier = androidAsyncStorage({ root: 'library' });
    // The removal comes after the entry's file is written, so failing here leaves both copies.
    earlier.storage.removeItem = () => Promise.reject(new Killed());
    await expect(storageOver(nodeFolder(), earlier.storage).getItem('root')).rejects.toThrow(
      Killed,
    );

    const next = storageOver(nodeFolder(), earlier.storage);
    expect(await next.getItem('root')).toBe('library');
    // Still the single read from the first start: the file was found before the earlier storage
    // was asked.
    expect(earlier.reads).toEqual(['root']);
    // The copy left behind must not shadow a later save.
    await next.setItem('root', 'changed');
    expect(await storageOver(nodeFolder(), earlier.storage).getItem('root')).toBe('changed');
  });

  it('reads an earlier entry too big to read back as null, says so and leaves it', async () => {
    const earlier = androidAsyncStorage({ root: bigLibrary });
    const onEarlierUnreadable = jest.fn();
    const storage = storageOver(nodeFolder(), earlier.storage, onEarlierUnreadable);

    expect(await storage.getItem('root')).toBeNull();
    expect(onEarlierUnreadable).toHaveBeenCalledWith(
      'root',
      expect.objectContaining({ message: 'Row too big to fit into CursorWindow' }),
    );
    expect(earlier.values.get('root')).toBe(bigLibrary);
    // The library is over ten million characters, about five times what the earlier storage can
    // read back; the file has no such limit.
    await storage.setItem('root', bigLibrary);
    expect(await storageOver().getItem('root')).toBe(bigLibrary);
  });

  it('passes on an earlier read that failed this once, so that nothing is saved over the entry', async () => {
    const earlier = androidAsyncStorage({ root: 'library' });
    const failing: EarlierStorage = {
      getItem: () => Promise.reject(new Error('database is locked')),
      removeItem: earlier.storage.removeItem,
    };
    const onEarlierUnreadable = jest.fn();

    await expect(
      storageOver(nodeFolder(), failing, onEarlierUnreadable).getItem('root'),
    ).rejects.toThrow('database is locked');
    expect(onEarlierUnreadable).not.toHaveBeenCalled();
    // The failed read wrote no file, so a start whose earlier storage works again still finds the
    // entry there.
    expect(await storageOver(nodeFolder(), earlier.storage).getItem('root')).toBe('library');
  });

  // A write over an entry is four changes to the folder: a kill at each, and none.
  it.each([1, 2, 3, 4, 5])(
    'finds a whole entry after a kill at change %i of a write, and the new one once it is whole',
    async (at) => {
      await storageOver().setItem('root', 'old library');
      const folder = killedFolder(at);
      const written = storageOver(folder)
        .setItem('root', 'new library')
        .then(
          () => true,
          (error: unknown) => {
            // Any other error is a real fault and must fail the test rather than pass for a kill.
            if (!(error instanceof Killed)) throw error;
            return false;
          },
        );
      const finished = await written;
      // From the rename to "root.next" on, the new entry is whole.
      const expected = at > 2 ? 'new library' : 'old library';

      // The four changes are writing ".partial", renaming it to ".next", removing the old file and
      // renaming ".next" to the final name. A kill at 2 leaves a whole ".partial" that is never
      // read, so the old entry stands. At 4 the old file is already gone and the next access moves
      // ".next" into place.
      expect(finished).toBe(at === 5);
      expect(await storageOver().getItem('root')).toBe(expected);
      // What the kill left behind, such as a half-written ".partial", must not get in the way of
      // the next save.
      await storageOver().setItem('root', 'later library');
      expect(await storageOver().getItem('root')).toBe('later library');
    },
  );
});
