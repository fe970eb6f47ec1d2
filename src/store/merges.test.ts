/*
 * Pins how records from the hub are merged into local bookmarks, files and projects, and how local
 * changes that the hub lacks are detected. Local records come from the shared store fixtures, hub
 * records from the three builders below, and each test overrides just the fields it is about. The
 * clock stands still at `NOW` during every test, so an expected time shows whether the merge
 * stamped it or the hub's own `HUB_TIME` was kept. Pairing is tested first for bookmarks and files
 * alone, then through the whole project, where unpaired local bookmarks are treated differently.
 */
import { makeBookmark, makeFile, makeProject } from '../../test/storeFixtures';
import {
  createBookmark,
  localbookmarkHasUnsyncedChanges,
  mergeBookmarks,
  mergeRemoteBookmark,
  mergeRemoteBookmarks,
} from './bookmarkMerges';
import { deepClone } from './deepClone';
import { mergeRemoteFile, mergeRemoteFiles } from './fileMerges';
import {
  getUnsyncedProjectBookmarks,
  localProjectHasUnsyncedBookmarks,
  localProjectHasUnsyncedChanges,
  mergeRemoteProject,
} from './projectMerges';
import type { RemoteBookmark, RemoteFile, RemoteProject } from './records';

const NOW = '2024-05-01T12:00:00.000Z';
/**
 * Must differ from `NOW`: it lies 28 hours earlier, and many expectations tell a hub time from a
 * merge time by that difference alone.
 */
const HUB_TIME = '2024-04-30T08:00:00.000Z';
/**
 * Version 4 form in lower case: the third group starts with 4, the fourth with 8, 9, a or b.
 * Readable fixture ids such as "local" cannot match, so a match proves that a new record was made.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The defaults matter to the pairing tests: two hub bookmarks that differ only in `id` both stand
 * at position 1000. Changing that number alters which local bookmarks they pair with.
 */
function remoteBookmark(fields: Partial<RemoteBookmark> = {}): RemoteBookmark {
  return { id: 501, position: 1000, title: null, deletedAt: null, revision: 1, ...fields };
}

function remoteFile(fields: Partial<RemoteFile> = {}): RemoteFile {
  return {
    id: 31,
    category: 'summary-notes',
    fileType: 'application/pdf',
    filePath: 'https://files.example/notes.pdf',
    updatedAt: HUB_TIME,
    deletedAt: null,
    ...fields,
  };
}

/**
 * `fields` is spread last, so a key passed as undefined replaces its default too. The test of a
 * reply without lists depends on that to get rid of the empty arrays.
 */
function remoteProject(fields: Partial<RemoteProject> = {}): RemoteProject {
  return {
    id: 'hub-1',
    userId: 7,
    revision: 2,
    title: 'Lecture',
    duration: 60000,
    createdAt: HUB_TIME,
    deletedAt: null,
    notesRequested: false,
    taskId: 'task-9',
    taskStatus: 'In Progress',
    fileType: 'audio/m4a',
    filePath: 'https://files.example/rec.m4a',
    bookmarks: [],
    files: [],
    ...fields,
  };
}

// Runs before each test but after the `describe` bodies, so fixtures built directly in a
// `describe` are made under the real clock. Don't expect `NOW` in a time that such a fixture reads
// from the clock.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(NOW) });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('createBookmark', () => {
  // An empty title is stored as null, like a missing one, so that "no title" has a single stored
  // form.
  it.each([
    ['Key point', 'Key point'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('with the title %p stores %p', (title, stored) => {
    expect(createBookmark(4200, title)).toEqual({
      id: expect.stringMatching(UUID),
      position: 4200,
      title: stored,
      createdAt: NOW,
      updatedAt: NOW,
      deletedAt: null,
      remote: null,
    });
  });
});

describe('localbookmarkHasUnsyncedChanges', () => {
  const local = makeBookmark({ position: 1000, title: 'A', deletedAt: null });

  // A missing `deletedAt` counts as null, so the second row is no change. Every other field
  // matches in the rows that expect true, so each shows that one difference, even 1000 against
  // 1001, is enough.
  it.each([
    [remoteBookmark({ position: 1000, title: 'A' }), false],
    [{ ...remoteBookmark({ position: 1000, title: 'A' }), deletedAt: undefined }, false],
    [remoteBookmark({ position: 1001, title: 'A' }), true],
    [remoteBookmark({ position: 1000, title: 'B' }), true],
    [remoteBookmark({ position: 1000, title: null }), true],
    [remoteBookmark({ position: 1000, title: 'A', deletedAt: HUB_TIME }), true],
  ])('against %p is %p', (remote, changed) => {
    expect(localbookmarkHasUnsyncedChanges(local, remote as RemoteBookmark)).toBe(changed);
  });
});

describe('mergeBookmarks', () => {
  it('keeps the first bookmark of each id', () => {
    const a = makeBookmark({ id: 'a', title: 'old' });
    const b = makeBookmark({ id: 'b' });
    // Both lists hold an "a". The one from the first argument wins with its title "old", and only
    // "c" is appended, so the argument order decides which copy survives.
    const merged = mergeBookmarks(
      [a, b],
      [makeBookmark({ id: 'a', title: 'new' }), makeBookmark({ id: 'c' })],
    );
    expect(merged.map((bookmark) => [bookmark.id, bookmark.title])).toEqual([
      ['a', 'old'],
      ['b', null],
      ['c', null],
    ]);
  });
});

describe('mergeRemoteBookmark', () => {
  it('takes the hub fields, keeps id and createdAt and leaves the local record untouched', () => {
    const local = makeBookmark({ id: 'local', position: 1000, title: 'mine' });
    // A copy, because comparing `local` with itself after the merge would hide a change made in
    // place.
    const before = deepClone(local);
    const remote = remoteBookmark({ position: 2000, title: 'theirs', deletedAt: HUB_TIME });
    // `deletedAt` becomes the merge time, not the hub's `HUB_TIME`: for an existing local record
    // the hub decides whether it is deleted, and the merge says when.
    expect(mergeRemoteBookmark(local, remote)).toEqual({
      ...before,
      position: 2000,
      title: 'theirs',
      deletedAt: NOW,
      remote,
      updatedAt: NOW,
    });
    expect(local).toEqual(before);
  });
});

describe('mergeRemoteBookmarks', () => {
  it('pairs by hub id first, then by position, in the hub order', () => {
    // Set up so that the two rules disagree: hub bookmark 502 stands at 3000, where "by-position"
    // is, while its id belongs to the bookmark at 5. Pairing by position first would give 502 the
    // wrong partner and leave 503 without one. The local list is also in the opposite order, which
    // shows that the result follows the hub's.
    const byId = makeBookmark({ id: 'by-id', position: 5, remote: remoteBookmark({ id: 502 }) });
    const byPosition = makeBookmark({ id: 'by-position', position: 3000 });
    const merged = mergeRemoteBookmarks(
      [byPosition, byId],
      [remoteBookmark({ id: 502, position: 3000 }), remoteBookmark({ id: 503, position: 3000 })],
    );
    expect(merged.map((bookmark) => bookmark.id)).toEqual(['by-id', 'by-position']);
  });

  // Unlike a merge into an existing bookmark, a new one takes over the hub's deletion time as it
  // is; only `createdAt` and `updatedAt` are stamped with `NOW`.
  it('makes a new bookmark for a hub bookmark without partner, keeping the hub deletion time', () => {
    const remote = remoteBookmark({ position: 7000, title: 'Hub', deletedAt: HUB_TIME });
    expect(mergeRemoteBookmarks([], [remote])).toEqual([
      {
        id: expect.stringMatching(UUID),
        createdAt: NOW,
        position: 7000,
        title: 'Hub',
        updatedAt: NOW,
        deletedAt: HUB_TIME,
        remote,
      },
    ]);
  });

  // True of this function alone. `mergeRemoteProject` adds the unpaired local bookmarks back, so a
  // caller that uses this one directly loses bookmarks not yet sent.
  it('drops a local bookmark that is nobody’s partner', () => {
    const unsynced = makeBookmark({ id: 'unsynced', position: 1234 });
    expect(mergeRemoteBookmarks([unsynced], [])).toEqual([]);
    expect(mergeRemoteBookmarks([unsynced], [remoteBookmark({ position: 99 })])).toEqual([
      expect.objectContaining({ position: 99, id: expect.not.stringMatching('unsynced') }),
    ]);
  });

  it('pairs each local bookmark with one hub bookmark at most, so two at one position stay two', () => {
    // `createdAt` is set to `HUB_TIME` so that the kept record can be told from the new one, which
    // gets `NOW`. Hub bookmarks 601 and 602 both stand at 1000; 601 comes first and takes the
    // local partner.
    const local = makeBookmark({ id: 'local', position: 1000, createdAt: HUB_TIME });
    const merged = mergeRemoteBookmarks(
      [local],
      [remoteBookmark({ id: 601, title: 'first' }), remoteBookmark({ id: 602, title: 'second' })],
    );
    expect(merged).toEqual([
      expect.objectContaining({ id: 'local', createdAt: HUB_TIME, title: 'first' }),
      expect.objectContaining({ id: expect.stringMatching(UUID), createdAt: NOW, title: 'second' }),
    ]);
  });

  it('pairs by position only a bookmark the hub has never seen', () => {
    // Same position as hub bookmark 601, but already tied to hub id 9. Pairing them by position
    // would hand one hub bookmark's local record to another.
    const synced = makeBookmark({
      id: 'synced',
      position: 1000,
      remote: remoteBookmark({ id: 9 }),
    });
    const [merged] = mergeRemoteBookmarks([synced], [remoteBookmark({ id: 601 })]);
    expect(merged.id).not.toBe('synced');
  });
});

describe('file merges', () => {
  it('takes category and deletion from the hub and keeps the downloaded copy', () => {
    const local = makeFile({
      id: 'f',
      filePath: 'file:///d/notes.pdf',
      fileType: 'application/pdf',
    });
    const remote = remoteFile({ category: 'transcript', deletedAt: HUB_TIME });
    // The spread of `local` expects `filePath` to remain the device's path although the hub record
    // carries a web address; taking that over would lose track of the downloaded copy.
    expect(mergeRemoteFile(local, remote)).toEqual({
      ...local,
      category: 'transcript',
      deletedAt: NOW,
      remote,
      updatedAt: NOW,
    });
  });

  // Files have no fallback like the bookmarks' position: "stale", tied to hub id 99, finds no
  // partner and is left out. A new file starts with null `filePath` and `fileType` even though the
  // hub record names both; those values stay in `remote`.
  it('pairs files by hub id only and makes new ones for the rest', () => {
    const paired = makeFile({ id: 'paired', remote: remoteFile({ id: 31 }) });
    const stale = makeFile({ id: 'stale', remote: remoteFile({ id: 99 }) });
    const merged = mergeRemoteFiles(
      [stale, paired],
      [remoteFile({ id: 32 }), remoteFile({ id: 31 })],
    );
    expect(merged).toEqual([
      {
        id: expect.stringMatching(UUID),
        category: 'summary-notes',
        createdAt: NOW,
        filePath: null,
        fileType: null,
        updatedAt: NOW,
        deletedAt: null,
        remote: remoteFile({ id: 32 }),
      },
      expect.objectContaining({ id: 'paired', remote: remoteFile({ id: 31 }) }),
    ]);
  });
});

describe('project bookmarks', () => {
  const synced = makeBookmark({
    id: 's',
    position: 1000,
    remote: remoteBookmark({ id: 501, revision: 1 }),
  });
  const unsynced = makeBookmark({ id: 'u', position: 2000 });

  it('picks the bookmarks the hub has not seen', () => {
    const project = makeProject({ bookmarks: [synced, unsynced] });
    expect(getUnsyncedProjectBookmarks(project)).toEqual([unsynced]);
  });

  // Keeps the `remote` of the synced bookmark, at revision 1, so only the title departs from what
  // the hub last sent.
  const edited = { ...synced, title: 'edited' };

  // An edit counts only while the hub still lists the bookmark at the revision the edit was based
  // on. With revision 1 on both sides it is unsynced; once the hub has 2, or no longer lists the
  // bookmark, it isn't. A bookmark the hub has never seen counts regardless.
  it.each([
    ['a bookmark the hub has not seen', true, [synced, unsynced], [remoteBookmark()]],
    ['an edit against the same revision', true, [edited], [remoteBookmark()]],
    ['no edit', false, [synced], [remoteBookmark()]],
    ['an edit against a newer hub revision', false, [edited], [remoteBookmark({ revision: 2 })]],
    ['an edit of a bookmark the hub no longer has', false, [edited], []],
  ])('%s: %p', (_case, expected, bookmarks, remoteBookmarks) => {
    expect(
      localProjectHasUnsyncedBookmarks(
        makeProject({ bookmarks }),
        remoteProject({ bookmarks: remoteBookmarks }),
      ),
    ).toBe(expected);
  });
});

describe('localProjectHasUnsyncedChanges', () => {
  const local = makeProject({ title: 'Lecture', notesRequested: false, deletedAt: null });

  it.each([
    ['nothing', false, {}],
    ['the title', true, { title: 'Renamed' }],
    ['notes requested', true, { notesRequested: true }],
    ['the deletion', true, { deletedAt: HUB_TIME }],
    ['nothing but a missing hub field', false, { deletedAt: undefined }],
  ])('a hub record differing in %s: %p', (_case, expected, remoteFields) => {
    expect(
      localProjectHasUnsyncedChanges(local, remoteProject(remoteFields as Partial<RemoteProject>)),
    ).toBe(expected);
  });

  // After the merge the two deletion times differ, `NOW` against `HUB_TIME`, yet nothing may count
  // as unsynced. Comparing the times instead of whether both are deleted would report a local
  // change after every merged deletion.
  it('settles a hub deletion with the merge, which records the merge time', () => {
    const remote = remoteProject({
      deletedAt: HUB_TIME,
      bookmarks: [remoteBookmark({ deletedAt: HUB_TIME })],
    });
    const withBookmark = { ...local, bookmarks: [makeBookmark({ remote: remoteBookmark() })] };
    const merged = mergeRemoteProject(withBookmark, remote);
    expect(merged.deletedAt).toBe(NOW);
    expect(merged.bookmarks[0].deletedAt).toBe(NOW);
    expect(localProjectHasUnsyncedChanges(merged, remote)).toBe(false);
  });
});

describe('mergeRemoteProject', () => {
  it('takes the hub fields and keeps the local file and upload fields', () => {
    const local = makeProject({
      id: 'local-1',
      createdAt: '2024-01-01T00:00:00.000Z',
      filePath: 'file:///d/Quillory/a.m4a',
      fileName: 'a.m4a',
      fileExtension: 'm4a',
      fileType: 'audio/aac',
      audioSyncStatus: 'SYNCING',
      bookmarks: [makeBookmark({ id: 'unsent', position: 1 })],
    });
    const before = deepClone(local);
    const remote = remoteProject({ bookmarks: [remoteBookmark()], files: [remoteFile()] });
    const merged = mergeRemoteProject(local, remote);
    // The local `id`, `createdAt`, file path and `audioSyncStatus` survive through the spread,
    // while `fileType` turns from "audio/aac" into the hub's "audio/m4a". The unsent bookmark at
    // position 1 doesn't pair with the hub's at 1000 and follows it.
    expect(merged).toEqual({
      ...before,
      bookmarks: [expect.objectContaining({ remote: remoteBookmark() }), before.bookmarks[0]],
      deletedAt: null,
      duration: 60000,
      fileType: 'audio/m4a',
      notesRequested: false,
      taskId: 'task-9',
      taskStatus: 'In Progress',
      title: 'Lecture',
      files: [expect.objectContaining({ remote: remoteFile() })],
      remote,
      updatedAt: NOW,
    });
    expect(local).toEqual(before);
    // The stored hub record is equal to the reply but a separate object, so changing the reply
    // object later doesn't replace fields of the stored one.
    expect(merged.remote).not.toBe(remote);
  });

  // A list that is absent or null says nothing about its members, so it must not be read as an
  // instruction to drop them.
  it.each([
    ['leaves out', undefined],
    ['sends null for', null],
  ])('changes no bookmark or file when the reply %s its lists', (_, list) => {
    const local = makeProject({
      bookmarks: [makeBookmark({ remote: remoteBookmark() })],
      files: [makeFile({ remote: remoteFile(), filePath: 'file:///d/notes.pdf' })],
    });
    const merged = mergeRemoteProject(local, remoteProject({ bookmarks: list, files: list }));
    expect(merged.bookmarks).toEqual(local.bookmarks);
    expect(merged.files).toEqual(local.files);
  });

  it('keeps, after the hub’s, the local bookmarks its reply does not list', () => {
    const listed = makeBookmark({ id: 'listed', remote: remoteBookmark() });
    const unsent = makeBookmark({ id: 'unsent', position: 4000 });
    const skipped = makeBookmark({ id: 'skipped', remote: remoteBookmark({ id: 502 }) });
    // The unlisted bookmarks keep their relative order, "unsent" before "skipped", behind the
    // hub's. That "skipped" has a hub id changes nothing: its absence from the reply isn't taken
    // as a deletion.
    const merged = mergeRemoteProject(
      makeProject({ bookmarks: [unsent, listed, skipped] }),
      remoteProject({ bookmarks: [remoteBookmark({ title: 'Hub' })] }),
    );
    expect(merged.bookmarks).toEqual([
      expect.objectContaining({ id: 'listed', title: 'Hub' }),
      unsent,
      skipped,
    ]);
  });

  it('stores absent hub fields as null', () => {
    const remote = remoteProject();
    // Deleted rather than set to null, so that the keys are really absent; the expectation of null
    // would fail if undefined were passed through.
    delete remote.taskId;
    delete remote.taskStatus;
    delete remote.fileType;
    expect(mergeRemoteProject(makeProject(), remote)).toMatchObject({
      taskId: null,
      taskStatus: null,
      fileType: null,
    });
  });
});
