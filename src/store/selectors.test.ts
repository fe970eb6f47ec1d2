/*
 * Checks how the selectors pick, order and look up one user's recordings in the store's state.
 * Most tests build a small state for user 7 with `stateWith`, run a selector and compare ids,
 * which shows both the choice and the order. Others pass projects straight to the filters that
 * need no state. A property test compares the selectors that read the map directly with the same
 * answers worked out from the newest-first list.
 */
import * as fc from 'fast-check';

import { makeProject, makeTask, makeTokens, makeUser } from '../../test/storeFixtures';
import type { RootState } from './rootReducer';
import { AudioSyncStatus, type Project, type RemoteProject } from './records';
import { initialStoreState } from './rootReducer';
import {
  canRemoveLocalCopy,
  filterInvalidProjects,
  filterProjectsBySearch,
  selectAudioUploadTask,
  selectListedProjects,
  selectProject,
  selectProjectByRemoteId,
  selectProjects,
  selectProjectsByRemoteId,
  selectProjectsWithRemovableLocalCopies,
  selectProjectsWithUnfinishedAudioSyncs,
  selectRecoverableProjects,
  selectValidProjects,
} from './selectors';

const USER = makeUser({ id: 7 });

/**
 * The key '7' has to match the id of `USER`, or the selectors find no projects. The map keeps the
 * order of the array, which the tests of ties rely on; ids that look like whole numbers would
 * break this, as JavaScript lists such keys first in ascending order. `fields` comes last and so
 * replaces the defaults, such as `self: null` for a signed-out state.
 */
function stateWith(projects: Project[], fields: Partial<RootState> = {}): RootState {
  return {
    ...initialStoreState,
    self: USER,
    projectsById: { '7': Object.fromEntries(projects.map((project) => [project.id, project])) },
    ...fields,
  };
}

/**
 * With null as the path the hub knows the project but holds no audio for it, while the type still
 * reads as a playable one.
 */
function hubAudio(filePath: string | null, fileType: string | null = 'audio/m4a'): RemoteProject {
  return {
    id: 'hub-1',
    userId: 7,
    revision: 1,
    title: 'Lecture',
    duration: 60000,
    createdAt: '2024-01-01T00:00:00.000Z',
    deletedAt: null,
    notesRequested: false,
    fileType,
    filePath,
    bookmarks: [],
    files: [],
  };
}

const ids = (projects: Project[]) => projects.map((project) => project.id);

describe('selectProjects', () => {
  // `tie-2` names the same instant as its neighbours without milliseconds, so comparing the texts
  // instead of the times would move it. `ms-later` is one millisecond after them and goes ahead of
  // all three.
  it('lists the user’s projects newest first, keeping storage order for equal times', () => {
    const state = stateWith([
      makeProject({ id: 'old', createdAt: '2024-01-01T00:00:00.000Z' }),
      makeProject({ id: 'tie-1', createdAt: '2024-02-01T10:00:00.000Z' }),
      makeProject({ id: 'new', createdAt: '2024-03-01T00:00:00.000Z' }),
      makeProject({ id: 'tie-2', createdAt: '2024-02-01T10:00:00Z' }),
      makeProject({ id: 'tie-3', createdAt: '2024-02-01T10:00:00.000Z' }),
      makeProject({ id: 'ms-later', createdAt: '2024-02-01T10:00:00.001Z' }),
    ]);
    expect(ids(selectProjects(state))).toEqual([
      'new',
      'ms-later',
      'tie-1',
      'tie-2',
      'tie-3',
      'old',
    ]);
  });

  // Lists already in either order are not sorted again; ties and unreadable times must not move.
  it.each<[string, [string, string][], string[]]>([
    [
      'stored oldest first',
      [
        ['a', '2024-01-01'],
        ['b', '2024-02-01'],
        ['c', '2024-03-01'],
      ],
      ['c', 'b', 'a'],
    ],
    [
      'stored oldest first with a tie',
      [
        ['a', '2024-01-01'],
        ['b', '2024-02-01'],
        ['c', '2024-02-01'],
        ['d', '2024-03-01'],
      ],
      ['d', 'b', 'c', 'a'],
    ],
    [
      'stored newest first with a tie',
      [
        ['a', '2024-03-01'],
        ['b', '2024-02-01'],
        ['c', '2024-02-01'],
        ['d', '2024-01-01'],
      ],
      ['a', 'b', 'c', 'd'],
    ],
    [
      'stored with unreadable times',
      [
        ['a', 'later'],
        ['b', '2024-01-01'],
        ['c', 'soon'],
      ],
      ['b', 'a', 'c'],
    ],
    [
      'stored in no order',
      [
        ['a', '2024-02-01'],
        ['b', '2024-03-01'],
        ['c', '2024-01-01'],
      ],
      ['b', 'a', 'c'],
    ],
  ])('lists projects %s newest first', (_case, stored, expected) => {
    // Words such as 'later' go in as they are and give a time that cannot be parsed; those
    // projects are expected after the readable ones, in stored order.
    const state = stateWith(
      stored.map(([id, day]) =>
        makeProject({ id, createdAt: day.startsWith('2') ? `${day}T00:00:00.000Z` : day }),
      ),
    );
    // Simply reversing an oldest-first list would not do: a, b, c, d with b and c tied would
    // become d, c, b, a, where d, b, c, a is expected.
    expect(ids(selectProjects(state))).toEqual(expected);
  });

  it.each<[string, Partial<RootState>]>([
    ['nobody is signed in', { self: null }],
    ['the user has no id', { self: { ...USER, id: '' } }],
    ['the user has no projects', { self: makeUser({ id: 8 }) }],
  ])('is empty when %s', (_case, fields) => {
    expect(selectProjects(stateWith([makeProject()], fields))).toEqual([]);
  });

  it('is recomputed only when the user’s projects change', () => {
    const state = stateWith([makeProject({ id: 'a' }), makeProject({ id: 'b' })]);
    // `toBe` compares references: the state object is new but its projects are not, so the very
    // same array must come back. An equal copy would fail here.
    const first = selectProjects(state);
    expect(selectProjects({ ...state, auth: makeTokens() })).toBe(first);
    expect(selectValidProjects({ ...state, auth: makeTokens() })).toBe(selectValidProjects(state));
    const changed = stateWith([makeProject({ id: 'a' })]);
    expect(selectProjects(changed)).not.toBe(first);
  });
});

describe('valid, recoverable and unfinished projects', () => {
  it.each<[string, Partial<Project>, boolean]>([
    ['a local recording', {}, true],
    ['duration 0', { duration: 0 }, false],
    ['no duration', { duration: null }, false],
    ['no audio anywhere', { filePath: null }, false],
    ['an empty local path', { filePath: '' }, false],
    ['hub audio', { filePath: null, remote: hubAudio('https://s.example/a.m4a') }, true],
    [
      'hub audio with a query',
      { filePath: null, remote: hubAudio('https://s.example/a.m4a?sig=x.y') },
      true,
    ],
    [
      'hub audio of an unsupported type',
      { filePath: null, remote: hubAudio('https://s.example/a.m4a', 'audio/wav') },
      false,
    ],
    [
      'hub audio of an unsupported extension',
      { filePath: null, remote: hubAudio('https://s.example/a.wav') },
      false,
    ],
    [
      'hub audio with an upper-case extension',
      { filePath: null, remote: hubAudio('https://s.example/a.M4A') },
      false,
    ],
    [
      'hub audio without a type',
      { filePath: null, remote: hubAudio('https://s.example/a.m4a', null) },
      false,
    ],
    ['a hub record without audio', { filePath: null, remote: hubAudio(null) }, false],
  ])('%s is valid: %p', (_case, fields, valid) => {
    // The fixture alone is a valid local recording, and the fields of a row change that. Rows
    // about hub audio clear `filePath` first, since a local file would make the project valid by
    // itself. The query `?sig=x.y` shows that the extension is read from the path: taken from the
    // whole URL it would be `y`.
    const project = makeProject(fields);
    expect(filterInvalidProjects([project])).toEqual(valid ? [project] : []);
  });

  it('keeps the order when filtering', () => {
    const projects = [
      makeProject({ id: 'b' }),
      makeProject({ id: 'x', duration: 0 }),
      makeProject({ id: 'a' }),
    ];
    expect(ids(filterInvalidProjects(projects))).toEqual(['b', 'a']);
  });

  it('finds the recordings to recover: no hub record and no duration', () => {
    // Null means a length was never stored, and 0 is a stored length, so `zero` is not recovered.
    const state = stateWith([
      makeProject({ id: 'cut-off', duration: null }),
      makeProject({ id: 'zero', duration: 0 }),
      makeProject({ id: 'on-hub', duration: null, remote: hubAudio(null) }),
      makeProject({ id: 'saved' }),
    ]);
    expect(ids(selectRecoverableProjects(state))).toEqual(['cut-off']);
  });

  it('finds valid hub projects whose audio upload has not finished', () => {
    // The hub record has no audio, so these projects owe their validity to the fixture's local
    // file and duration; `invalid` drops out through its duration of 0 alone.
    const remote = hubAudio(null);
    const state = stateWith([
      makeProject({ id: 'syncing', remote, audioSyncStatus: 'SYNCING' }),
      makeProject({ id: 'failed', remote, audioSyncStatus: 'SYNC_FAILED' }),
      makeProject({ id: 'synced', remote, audioSyncStatus: 'SYNCED' }),
      makeProject({ id: 'local', audioSyncStatus: 'PRE_SYNC' }),
      makeProject({ id: 'invalid', remote, duration: 0, audioSyncStatus: 'SYNCING' }),
    ]);
    expect(ids(selectProjectsWithUnfinishedAudioSyncs(state))).toEqual(['syncing', 'failed']);
  });
});

describe('single records', () => {
  const numbered = makeProject({ id: 'numbered', remote: { ...hubAudio(null), id: 12 } });
  const state = stateWith([numbered], {
    audioUploadTasks: { '7': { numbered: makeTask({ projectId: 'numbered' }) } },
  });

  it('finds a project by local id for the signed-in user only', () => {
    expect(selectProject(state, 'numbered')).toBe(numbered);
    expect(selectProject(state, 'missing')).toBeNull();
    // A plain object inherits `constructor`, so a bare index into the map would return a function
    // instead of nothing.
    expect(selectProject(state, 'constructor')).toBeNull();
    expect(selectProject({ ...state, self: null }, 'numbered')).toBeNull();
  });

  it('compares hub ids exactly', () => {
    // The hub id is stored as the number 12, and the text '12' must not match it.
    expect(selectProjectByRemoteId(state, 12)).toBe(numbered);
    expect(selectProjectByRemoteId(state, '12')).toBeNull();
  });

  it('picks out of the map what the newest-first list holds, whatever the times', () => {
    const times = ['2024-05-01T10:00:00.000Z', '2024-05-02T10:00:00.000Z', 'not a time'];
    // Small sets of values make collisions frequent: several projects with one hub id, equal
    // times, and 1 beside '1', which must stay apart.
    const libraries = fc.array(
      fc.record({
        hubId: fc.constantFrom(1, 2, '1', undefined),
        createdAt: fc.constantFrom(...times),
        duration: fc.constantFrom(null, 60000),
        audioSyncStatus: fc.constantFrom('SYNCED', 'SYNCING'),
      }),
      { maxLength: 8 },
    );
    fc.assert(
      fc.property(libraries, (records) => {
        // A fixed local path leaves the duration to decide validity: null is invalid, 60000 valid.
        const projects = records.map(({ hubId, ...fields }, index) =>
          makeProject({
            ...fields,
            id: `p${index}`,
            filePath: 'file:///recording.m4a',
            remote: hubId === undefined ? null : { ...hubAudio(null), id: hubId },
          }),
        );
        const withLibrary = stateWith(projects);
        const newestFirst = selectProjects(withLibrary);
        // Where projects share a hub id, the first in the newest-first list wins: of two with id 1
        // from 1 and 2 May, the one from 2 May. The id 3 is never generated, so it covers the
        // lookup that finds nothing.
        for (const hubId of [1, 2, '1', 3]) {
          const first = newestFirst.find((project) => project.remote?.id === hubId) ?? null;
          expect(selectProjectsByRemoteId(withLibrary).get(hubId) ?? null).toBe(first);
          expect(selectProjectByRemoteId(withLibrary, hubId)).toBe(first);
        }
        expect(selectRecoverableProjects(withLibrary)).toEqual(
          newestFirst.filter((project) => project.remote === null && project.duration === null),
        );
        // SYNCED and SYNCING are the only statuses generated, so this test for SYNCING equals one
        // for not yet uploaded.
        expect(selectProjectsWithUnfinishedAudioSyncs(withLibrary)).toEqual(
          filterInvalidProjects(newestFirst).filter(
            (project) => project.remote !== null && project.audioSyncStatus === 'SYNCING',
          ),
        );
      }),
    );
  });

  it('finds an upload task by project and user', () => {
    // The user is an argument here, not taken from `self`, so asking for user 8 finds nothing
    // although 7 is signed in.
    expect(selectAudioUploadTask(state, 'numbered', 7)?.projectId).toBe('numbered');
    expect(selectAudioUploadTask(state, 'numbered', 8)).toBeNull();
    expect(selectAudioUploadTask(state, 'other', 7)).toBeNull();
  });
});

describe('filterProjectsBySearch', () => {
  const projects = [
    makeProject({ id: 'older', title: 'Biology Lecture', createdAt: '2024-01-01T00:00:00.000Z' }),
    makeProject({
      id: 'newer',
      title: 'Chemistry lecture 2',
      createdAt: '2024-02-01T00:00:00.000Z',
    }),
    makeProject({ id: 'other', title: 'Team meeting', createdAt: '2024-03-01T00:00:00.000Z' }),
  ];

  // The store's lists come newest first already; any other order is sorted.
  describe.each([
    ['oldest first', projects],
    ['newest first', [...projects].reverse()],
  ])('in a list %s', (_, list) => {
    // Case is ignored but spaces count: 'lecture ' with a space after it is not in 'Biology
    // Lecture', which ends there, while ' lecture' is in both titles. An empty query keeps the
    // whole list. Both input orders must give the same result.
    it.each([
      ['LECTURE', ['newer', 'older']],
      ['lecture 2', ['newer']],
      [' lecture', ['newer', 'older']],
      ['lecture ', ['newer']],
      ['', ['other', 'newer', 'older']],
      ['physics', []],
    ])('%p finds %p, newest first', (query, found) => {
      expect(ids(filterProjectsBySearch(list, query))).toEqual(found);
    });
  });
});

describe('recordings whose copy on this device may go', () => {
  // Meets every condition for removal, so a row that changes one field shows that this field alone
  // forbids it.
  const uploaded = { audioSyncStatus: AudioSyncStatus.SYNCED, remote: hubAudio('https://s/a.m4a') };

  it.each([
    ['uploaded, with a file here', {}, true],
    ['still uploading', { audioSyncStatus: AudioSyncStatus.SYNCING }, false],
    ['marked synced, with no audio on the hub', { remote: hubAudio(null) }, false],
    [
      'with audio on the hub in a type it cannot play',
      { remote: hubAudio('https://s/a.wav', 'audio/wav') },
      false,
    ],
    ['only on the hub already', { filePath: null }, false],
    ['deleted by the user', { deletedByUser: true }, false],
  ])('a recording %s', (_case, fields, removable) => {
    const project = makeProject({ ...uploaded, ...fields });
    expect(canRemoveLocalCopy(project)).toBe(removable);
    // No row sets an id, so the fixture's own `project-1` is expected. The selector has to agree
    // with the predicate.
    expect(ids(selectProjectsWithRemovableLocalCopies(stateWith([project])))).toEqual(
      removable ? ['project-1'] : [],
    );
  });

  it('leaves out of the listed recordings those the user deleted', () => {
    // The deleted project stays in the state's map; the listing alone leaves it out.
    const state = stateWith([
      makeProject({ id: 'kept' }),
      makeProject({ id: 'deleted', deletedByUser: true, deletedAt: '2024-05-01T10:00:00.000Z' }),
    ]);
    expect(ids(selectListedProjects(state))).toEqual(['kept']);
  });
});
