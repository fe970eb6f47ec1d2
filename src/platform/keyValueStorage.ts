import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';
import { log } from '../log';
import { createEntryFileStorage, type EntryFolder } from './entryFileStorage';

/** The device's plain key-value storage; values are texts, a missing key reads as `null`. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

// Android reads an AsyncStorage value through a window of about 2 MB, and a library of
// thousands of projects is ten times that: the entries live in files, where earlier builds'
// entries are carried over at their first read.
const directory = new Directory(Paths.document, 'saved-state');
const entry = (name: string) => new File(directory, name);

const folder: EntryFolder = {
  exists: async (name) => entry(name).exists,
  read: (name) => entry(name).text(),
  async write(name, text) {
    directory.create({ intermediates: true, idempotent: true });
    entry(name).write(text);
  },
  rename: (from, to) => entry(from).move(entry(to)),
  remove: async (name) => entry(name).delete(),
};

// What Android says of a row bigger than its read window, in its two wordings.
const TOO_BIG_TO_READ =
  /Row too big to fit into CursorWindow|Couldn't read row \d+, col \d+ from CursorWindow/;

export const keyValueStorage: KeyValueStorage = createEntryFileStorage({
  folder,
  earlier: AsyncStorage,
  isUnreadableForGood: (error) => error instanceof Error && TOO_BIG_TO_READ.test(error.message),
  onEarlierUnreadable(key, error) {
    log(
      [
        `The saved entry "${key}" of an earlier build is too big to read back; it is left as it is`,
        error,
      ],
      'warning',
    );
  },
});
