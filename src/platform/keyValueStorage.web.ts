import type { KeyValueStorage } from './keyValueStorage';

/**
 * The browser's IndexedDB, which holds a library of thousands of projects; `localStorage`, where
 * earlier builds kept the entries, holds about five million characters. An entry found only
 * there is carried over at its first read and then removed, so that it cannot shadow later saves.
 */

const DATABASE_NAME = 'quillory';
const DATABASE_VERSION = 1;
const STORE_NAME = 'keyValue';

let opening: Promise<IDBDatabase> | null = null;

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The browser storage failed'));
  });
}

/** One connection for the page, opened again after the browser closes it. */
function database(): Promise<IDBDatabase> {
  if (opening) return opening;
  if (typeof indexedDB === 'undefined') {
    return Promise.reject(new Error('This browser offers no IndexedDB'));
  }
  const request = indexedDB.open(DATABASE_NAME, DATABASE_VERSION);
  request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
  opening = settled(request).then(
    (db) => {
      const forget = () => {
        db.close();
        opening = null;
      };
      // A newer build's upgrade in another tab, or the user clearing the site's data.
      db.onversionchange = forget;
      db.onclose = () => {
        opening = null;
      };
      return db;
    },
    (error: unknown) => {
      opening = null;
      throw error;
    },
  );
  return opening;
}

/** Settles when the transaction is committed, so that a resolved write is on disk. */
async function transact<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const transaction = (await database()).transaction(STORE_NAME, mode);
  const request = run(transaction.objectStore(STORE_NAME));
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve(request.result);
    const failed = () =>
      reject(transaction.error ?? request.error ?? new Error('The browser storage failed'));
    transaction.onerror = failed;
    transaction.onabort = failed;
  });
}

const stored = (key: string) =>
  transact<unknown>('readonly', (store) => store.get(key)).then((value) =>
    typeof value === 'string' ? value : null,
  );

const store = (key: string, value: string) =>
  transact('readwrite', (objects) => objects.put(value, key)).then(() => undefined);

function earlierBuildStorage(): Storage | null {
  return typeof globalThis.localStorage === 'undefined' ? null : globalThis.localStorage;
}

export const keyValueStorage = {
  async getItem(key) {
    const value = await stored(key);
    const earlier = earlierBuildStorage();
    if (value !== null) {
      // Left by a carry-over that the page closed on.
      earlier?.removeItem(key);
      return value;
    }
    const carried = earlier?.getItem(key) ?? null;
    if (carried === null) return null;
    await store(key, carried);
    earlier?.removeItem(key);
    return carried;
  },
  setItem: store,
} satisfies KeyValueStorage;
