/*
 * Runs real actions through `rootReducer` and reads the state they lead to, so what is tested is
 * how the slices behave together and not one reducer alone. Starting states are folded from the
 * initial state by actions, not written by hand. Two kinds of claim recur: what a changed record
 * holds, compared by value, and that an action with nothing to do returns the very same state
 * object, compared with `toBe`. The clock is frozen, which makes the timestamps that reducers
 * write exact. A generated check at the end holds the batched hub action to the result of the
 * single actions it stands for.
 */
import * as fc from 'fast-check';

import { ENV } from '../config';
import {
  makeBookmark,
  makeFile,
  makePart,
  makeProject,
  makeRemoteProject,
  makeTask,
  makeTokens,
  makeUser,
} from '../../test/storeFixtures';
import {
  addProjectBookmark,
  applyHubProjects,
  audioUploadTaskFinished,
  createAudioUploadTask,
  createProject,
  login,
  loginFailed,
  loginSuccess,
  logoutFinished,
  refreshFailed,
  refreshSuccess,
  removeAudioUploadTask,
  removeProject,
  deleteProject,
  audioUploadRetryScheduled,
  awaitHubId,
  resetStore,
  sync,
  updateAudioUploadTask,
  updateAudioUploadTaskPart,
  updateProject,
  updateProjectBookmark,
  updateProjectFile,
  updateProjectIfExists,
  updateUserSettings,
} from './actions';
import { AudioSyncStatus, AudioUploadTaskPartStatus, LoginStatus } from './records';
import { initialStoreState, rootReducer, type StoreAction, type StoreState } from './rootReducer';

const NOW = '2024-05-01T10:00:00.000Z';
/**
 * The cases expect a record nobody touched to carry this time and a touched one to carry `NOW`, so
 * `updatedAt` alone tells which happened.
 */
const EARLIER = '2024-01-01T00:00:00.000Z';
const USER = 7;

/**
 * `Array.reduce` also passes an index and the array, which `rootReducer` ignores as it takes two
 * parameters. With no actions the result is `initialStoreState` itself.
 */
function reduce(...actions: StoreAction[]): StoreState {
  return actions.reduce(rootReducer, initialStoreState);
}

/**
 * The numeric `USER` becomes the key "7". A user without an entry gives undefined instead of
 * throwing, so a case can read a project that is not there.
 */
const project = (state: StoreState, id = 'project-1') => state.projectsById[USER]?.[id];
const task = (state: StoreState, id = 'project-1') => state.audioUploadTasks[USER]?.[id];

beforeEach(() => {
  // Without a frozen clock, a time written by a reducer could differ by some milliseconds from the
  // one expected.
  jest.useFakeTimers({ now: new Date(NOW) });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('laying a patch over a project', () => {
  it.each([
    [
      'touches updatedAt and keeps other fields',
      { title: 'Lecture' },
      { title: 'Lecture', updatedAt: NOW, duration: 60000 },
    ],
    ['clears a field set to null', { filePath: null }, { filePath: null, updatedAt: NOW }],
    [
      'keeps an updatedAt carried by the patch',
      { updatedAt: '2024-03-03T03:03:03.000Z' },
      { updatedAt: '2024-03-03T03:03:03.000Z' },
    ],
  ])('%s', (_case, patch, expected) => {
    // Both actions must lay a patch down alike when the project exists, so each patch goes through
    // the two of them.
    for (const update of [updateProject, updateProjectIfExists]) {
      const state = reduce(createProject(makeProject(), USER), update(patch, 'project-1', USER));
      // Only the listed fields are compared, but a listed null must really be null: a patch that
      // dropped `filePath` instead of clearing it would fail here.
      expect(project(state)).toMatchObject(expected);
    }
  });

  it.each([
    ['a project the user does not have', 'project-2', USER],
    ['a user with no projects', 'project-1', 99],
  ])('changes nothing for %s', (_case, projectId, userId) => {
    const before = reduce(createProject(makeProject(), USER));
    // `toBe` asks for the same object, not an equal one: a copied state would tell readers that
    // compare by reference that something changed.
    expect(rootReducer(before, updateProject({ title: 'x' }, projectId, userId))).toBe(before);
  });

  it('notes in debug mode that a missing project was not updated', () => {
    jest.replaceProperty(ENV, 'debugMode', true);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const state = rootReducer(
      initialStoreState,
      updateProjectIfExists({ title: 'x' }, 'gone', USER),
    );
    expect(state).toBe(initialStoreState);
    // The whole list of calls is compared, so order counts: the root logs the action type before
    // the slices run, and the note on the missing project follows.
    expect(debug.mock.calls).toEqual([
      ['[Store: UPDATE_PROJECT_IF_EXISTS]'],
      ['Project does not exist, ignoring update'],
    ]);
  });
});

it('logs every action type in debug mode', () => {
  jest.replaceProperty(ENV, 'debugMode', true);
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  rootReducer(initialStoreState, sync());
  expect(debug).toHaveBeenCalledWith('[Store: SYNC]');
});

describe('project lists', () => {
  it('keeps the later project once but lists its id twice; one removal takes both', () => {
    const state = reduce(
      createProject(makeProject({ title: 'first' }), USER),
      createProject(makeProject({ id: 'project-2' }), USER),
      createProject(makeProject({ title: 'second' }), USER),
    );
    // The list of ids and the map of records are separate slices. The list appends without looking
    // for a duplicate, while the map has one place per id, which the later creation overwrites
    // without moving it.
    expect(state.projects[USER]).toEqual(['project-1', 'project-2', 'project-1']);
    expect(Object.keys(state.projectsById[USER])).toEqual(['project-1', 'project-2']);
    expect(project(state)?.title).toBe('second');

    // Removal must filter the list by id: taking out just the first match would leave an id with
    // no record behind it.
    const removed = rootReducer(state, removeProject('project-1', USER));
    expect(removed.projects[USER]).toEqual(['project-2']);
    expect(Object.keys(removed.projectsById[USER])).toEqual(['project-2']);
  });

  // Plain assignment to the key `__proto__` sets an object's prototype and adds no member.
  // Creation, the copies made by later changes and the update must therefore all write this id as
  // an own property.
  it('keeps a project whose id is "__proto__" as a member, in its place, as it changes', () => {
    const state = reduce(
      createProject(makeProject(), USER),
      createProject(makeProject({ id: '__proto__' }), USER),
      createProject(makeProject({ id: 'project-2' }), USER),
      updateProject({ title: 'renamed' }, '__proto__', USER),
    );
    const map = state.projectsById[USER];
    // If the project had been assigned as the prototype, reading it by its id would still find it;
    // this check and the list of keys are what tell the two apart.
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(['project-1', '__proto__', 'project-2']);
    expect(project(state, '__proto__')?.title).toBe('renamed');
  });

  it('leaves empty entries when removing for a user with none', () => {
    const state = reduce(
      removeProject('project-1', USER),
      removeAudioUploadTask('project-1', USER),
    );
    // The user's entry is created empty and not left out, so these results differ from the initial
    // state even though nothing was there to remove.
    expect(state.projects).toEqual({ [USER]: [] });
    expect(state.projectsById).toEqual({ [USER]: {} });
    expect(state.audioUploadTasks).toEqual({ [USER]: {} });
  });
});

// One action reaches several slices: the project stays and is marked, its id stays listed, and the
// task, the retry and the awaited id go. The setup fills each of these first, since an empty slice
// would prove nothing.
it('keeps a deleted project as a record of its deletion, without its upload and its waits', () => {
  const state = reduce(
    createProject(makeProject({ remote: makeRemoteProject() }), USER),
    createAudioUploadTask(makeTask()),
    audioUploadRetryScheduled('project-1', USER, 5000, NOW),
    awaitHubId('project-1'),
    deleteProject('project-1', USER),
  );
  expect(project(state)).toMatchObject({ deletedByUser: true, deletedAt: NOW, updatedAt: NOW });
  expect(state.projects[USER]).toEqual(['project-1']);
  expect(state.audioUploadTasks[USER]).toEqual({});
  expect(state.uploadRetries).toEqual({});
  expect(state.awaitedHubIds).toEqual({});
});

describe('bookmarks', () => {
  const withBookmarks = () =>
    reduce(
      createProject(makeProject(), USER),
      addProjectBookmark('project-1', USER, makeBookmark({ id: 'a', position: 1 })),
      addProjectBookmark('project-1', USER, makeBookmark({ id: 'b', position: 2 })),
    );

  it('appends a new bookmark and ignores one whose id is already there', () => {
    const state = withBookmarks();
    const again = rootReducer(
      state,
      addProjectBookmark('project-1', USER, makeBookmark({ id: 'a', position: 99 })),
    );
    // The first bookmark wins: "a" stays at position 1 although the repeated one says 99.
    expect(again).toBe(state);
    expect(project(again)?.bookmarks.map((b) => [b.id, b.position])).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
  });

  it('updates a bookmark in its place', () => {
    const remote = { id: 51, position: 1, title: null, deletedAt: null, revision: 1 };
    const state = rootReducer(
      withBookmarks(),
      updateProjectBookmark({ id: 'a', remote, title: null }, 'project-1', USER),
    );
    expect(project(state)?.bookmarks.map((b) => [b.id, b.remote])).toEqual([
      ['a', remote],
      ['b', null],
    ]);
    // Neither adding nor updating a bookmark touches the project: the clock reads `NOW`, yet the
    // time is still the fixture's.
    expect(project(state)?.updatedAt).toBe(EARLIER);
  });

  it('appends the patch when the bookmark is missing', () => {
    const patch = { id: 'c', position: 3 };
    const state = rootReducer(withBookmarks(), updateProjectBookmark(patch, 'project-1', USER));
    expect(project(state)?.bookmarks.map((b) => b.id)).toEqual(['a', 'b', 'c']);
    // The patch becomes the bookmark as it is, without defaults for the fields it lacks.
    expect(project(state)?.bookmarks[2]).toEqual(patch);
  });
});

describe('project files', () => {
  const withFiles = () =>
    reduce(
      createProject(makeProject({ files: [makeFile({ id: 'f1' }), makeFile({ id: 'f2' })] }), USER),
    );

  it('moves the updated file to the end with the patch laid over it', () => {
    const patch = { filePath: 'file:///documents/notes.pdf', fileType: 'application/pdf' };
    const state = rootReducer(withFiles(), updateProjectFile('f1', 'project-1', USER, patch));
    const files = project(state)?.files ?? [];
    // The order of files is not stable across updates, unlike that of bookmarks: updating "f1" in
    // [f1, f2] gives [f2, f1].
    expect(files.map((f) => f.id)).toEqual(['f2', 'f1']);
    expect(files[1]).toEqual({ ...makeFile({ id: 'f1' }), ...patch });
  });

  it('appends a record of only the patch when the file is missing', () => {
    const state = rootReducer(
      withFiles(),
      updateProjectFile('f9', 'project-1', USER, { filePath: 'file:///x.pdf' }),
    );
    expect(project(state)?.files.at(-1)).toEqual({ filePath: 'file:///x.pdf' });
  });
});

describe('audio upload tasks', () => {
  const parts = [makePart({ partNumber: 1 }), makePart({ partNumber: 2 })];
  const withTask = () =>
    reduce(createProject(makeProject(), USER), createAudioUploadTask(makeTask({ parts })));

  it('replaces an earlier task for the same project', () => {
    const state = rootReducer(withTask(), createAudioUploadTask(makeTask({ fileName: 'new.m4a' })));
    // The new task replaces the old one whole. A merge would carry over the two parts of the
    // earlier task.
    expect(task(state)).toEqual(makeTask({ fileName: 'new.m4a' }));
  });

  it('touches the task on update unless the patch carries updatedAt', () => {
    const state = rootReducer(
      withTask(),
      updateAudioUploadTask('project-1', USER, { multipartUploadId: 'up-1' }),
    );
    expect(task(state)).toMatchObject({ multipartUploadId: 'up-1', updatedAt: NOW });
    // The stored time is `NOW` and the patch carries an older one, which still wins: a carried
    // time is taken as given, not compared with the one it replaces.
    const carried = rootReducer(
      state,
      updateAudioUploadTask('project-1', USER, { updatedAt: EARLIER }),
    );
    expect(task(carried)?.updatedAt).toBe(EARLIER);
  });

  it('updates only the numbered part and leaves the task updatedAt alone', () => {
    const state = rootReducer(
      withTask(),
      updateAudioUploadTaskPart('project-1', USER, 2, {
        status: AudioUploadTaskPartStatus.COMPLETED,
        etag: '"abc"',
      }),
    );
    // Parts keep their own times: finishing part 2 moves that part to `NOW`, while the task and
    // part 1 stay as they were.
    expect(task(state)?.updatedAt).toBe(EARLIER);
    expect(task(state)?.parts).toEqual([
      parts[0],
      { ...parts[1], status: AudioUploadTaskPartStatus.COMPLETED, etag: '"abc"', updatedAt: NOW },
    ]);
  });

  it.each([
    ['a missing task', updateAudioUploadTask('project-2', USER, { multipartUploadId: 'x' })],
    ['a missing part', updateAudioUploadTaskPart('project-1', USER, 3, { etag: 'x' })],
  ])('changes nothing for %s', (_case, action) => {
    const before = withTask();
    expect(rootReducer(before, action)).toBe(before);
  });

  // Two slices answer the same action, one dropping the task and the other marking the project, so
  // no state exists in which only one of them is done.
  it('on finishing removes the task and marks the project synced', () => {
    const state = rootReducer(withTask(), audioUploadTaskFinished('project-1', USER));
    expect(state.audioUploadTasks[USER]).toEqual({});
    expect(project(state)).toMatchObject({
      audioSyncStatus: AudioSyncStatus.SYNCED,
      updatedAt: NOW,
    });
  });

  it('on finishing for a missing project still removes the task', () => {
    const state = reduce(
      createAudioUploadTask(makeTask()),
      audioUploadTaskFinished('project-1', USER),
    );
    expect(state.audioUploadTasks[USER]).toEqual({});
    // Not even an empty entry is made for the user here, unlike a removal, which leaves one.
    expect(state.projectsById).toEqual({});
  });
});

describe('signing in and out', () => {
  // The project is there to show that the data outlives the session when tokens or user are
  // cleared.
  const signedIn = () =>
    reduce(
      createProject(makeProject(), USER),
      login('ada@example.com', 'secret'),
      loginSuccess(makeUser(), makeTokens()),
    );

  it('follows a login through its states', () => {
    // The whole slice is compared, so the name and password carried by the action must not turn up
    // in it.
    expect(reduce(login('a', 'b')).login).toEqual({ status: LoginStatus.REQUESTED });
    expect(reduce(login('a', 'b'), loginFailed('Invalid credentials')).login).toEqual({
      status: LoginStatus.FAILED,
      error: 'Invalid credentials',
    });
    const state = signedIn();
    expect(state.login).toEqual({ status: LoginStatus.SUCCESS });
    expect(state.auth).toEqual(makeTokens());
    expect(state.self).toEqual(makeUser());
  });

  it('replaces the tokens on refresh', () => {
    const tokens = makeTokens({ accessToken: 'new-access' });
    expect(rootReducer(signedIn(), refreshSuccess(tokens)).auth).toEqual(tokens);
  });

  // Both endings clear the tokens and put the login back to its initial status. They differ in
  // `self`: a failed refresh still knows whose session it was, a logout does not.
  it('keeps the user when a refresh fails but not after logout; projects stay', () => {
    const refreshFailedState = rootReducer(signedIn(), refreshFailed());
    const loggedOut = rootReducer(signedIn(), logoutFinished());
    for (const state of [refreshFailedState, loggedOut]) {
      expect(state.auth).toEqual(initialStoreState.auth);
      expect(state.login).toEqual({ status: LoginStatus.INITIAL });
      expect(project(state)).toEqual(makeProject());
    }
    expect(refreshFailedState.self).toEqual(makeUser());
    expect(loggedOut.self).toBeNull();
  });

  it('lays a settings patch over the user settings only', () => {
    const state = rootReducer(
      rootReducer(
        signedIn(),
        updateUserSettings({ pushToken: 'push-1', receivePushNotifications: true }),
      ),
      updateUserSettings({ receivePushNotifications: null }),
    );
    // Null is a value to lay over and not a gap: it replaces true, while `pushToken`, absent from
    // the second patch, survives from the first.
    expect(state.self).toEqual(
      makeUser({ settings: { pushToken: 'push-1', receivePushNotifications: null } }),
    );
    // With nobody signed in there are no settings to patch, and the action must not make up a user
    // to hold them.
    expect(rootReducer(initialStoreState, updateUserSettings({ pushToken: 'x' })).self).toBeNull();
  });
});

// Projects of two users are stored, so a reset that cleared one user's entry alone would fail.
it('returns every slice to its initial value on reset', () => {
  const state = reduce(
    createProject(makeProject(), USER),
    createProject(makeProject(), 8),
    createAudioUploadTask(makeTask()),
    loginSuccess(makeUser(), makeTokens()),
    resetStore(),
  );
  expect(state).toEqual(initialStoreState);
});

describe('APPLY_HUB_PROJECTS', () => {
  // Three ids are few enough for the generated lists to collide: four creations must repeat at
  // least one id, and updates hit both existing and missing projects.
  const id = fc.constantFrom('project-1', 'project-2', 'project-3');
  const created = fc.array(
    fc.tuple(id, fc.string()).map(([projectId, title]) => makeProject({ id: projectId, title })),
    { maxLength: 4 },
  );
  const updated = fc.array(fc.record({ projectId: id, patch: fc.record({ title: fc.string() }) }), {
    maxLength: 4,
  });

  it('changes the store as its creations and then its updates would, one by one', () => {
    // `before` and `batchCreated` are drawn separately, so a batch may create a project that is
    // already stored. Creations come first on both sides, so an update can change a project made
    // in the same batch.
    fc.assert(
      fc.property(created, created, updated, (before, batchCreated, batchUpdated) => {
        const start = reduce(...before.map((p) => createProject(p, USER)));
        const oneByOne = [
          ...batchCreated.map((p) => createProject(p, USER)),
          ...batchUpdated.map(({ projectId, patch }) => updateProject(patch, projectId, USER)),
        ].reduce(rootReducer, start);
        const batched = rootReducer(start, applyHubProjects(batchCreated, batchUpdated, USER));
        // The frozen clock matters here too: the single updates and the batch must stamp the same
        // time to be equal.
        expect(batched).toEqual(oneByOne);
      }),
    );
  });

  // An update to a missing project counts as no change, so even a batch that is not empty can
  // return the state it was given.
  it('leaves the state as it was when it changes nothing', () => {
    const start = reduce(createProject(makeProject(), USER));
    const action = applyHubProjects([], [{ projectId: 'missing', patch: { title: 'x' } }], USER);
    expect(rootReducer(start, action)).toBe(start);
  });
});
