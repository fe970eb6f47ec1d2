/*
 * Checks that changing single projects in a big library gives the same result as changing a plain
 * object. Random runs of actions go through the real reducer and, side by side, through a simple
 * model that copies the whole map each time. After each action the two must agree in keys, order,
 * members and saved text; at the end the listing must match and the starting library must be
 * untouched. A second test checks that the resulting map and its projects cannot be written to
 * directly.
 */
import * as fc from 'fast-check';

import { createTestStore } from '../../test/createTestStore';
import { makeBookmark, makeProject, savedStateWith } from '../../test/storeFixtures';
import {
  addProjectBookmark,
  audioUploadTaskFinished,
  createProject,
  removeProject,
  updateProject,
} from './actions';
import { membersOf } from './mapDerivations';
import { sortNewestFirst } from './newestFirst';
import type { Project } from './records';
import { restoreStore } from './restoreStore';
import { initialStoreState, rootReducer, type StoreAction, type StoreState } from './rootReducer';
import { createRootEncoder, SAVED_STATE_VERSION } from './savedState';
import { selectProjects } from './selectors';

const USER = 7;
const KEY = String(USER);
const NOW = '2024-05-01T10:00:00.000Z';
// Enough projects for the saved-state encoder to keep the map's text in several pieces.
const LIBRARY_SIZE = 512;
/**
 * The least number of changes in a run; the most is three times that, 48.
 */
const CHANGES = 16;

const hasOwn = (map: object, key: string) => Object.prototype.hasOwnProperty.call(map, key);

// Keys that objects treat apart: one that JSON.parse makes a member, one ordered as an index.
const TOUCHED = ['__proto__', '12', ...Array.from({ length: 30 }, (_, index) => `p${index}`)];
// Not in the library until a change creates them; "7" orders ahead of every other key.
const NEW = ['new', 'newer', '7'];

function library(): Record<string, Project> {
  const ids = [...TOUCHED, ...Array.from({ length: LIBRARY_SIZE }, (_, index) => `q${index}`)];
  // `Object.fromEntries` makes `__proto__` a member like any other, where plain assignment would
  // set the object's prototype. The library comes to 544 projects: 32 that changes may touch and
  // 512 that they leave alone.
  return Object.fromEntries(
    ids.map((id, index) => [
      id,
      makeProject({
        id,
        title: `Lecture ${index}`,
        createdAt: new Date(index * 1000).toISOString(),
      }),
    ]),
  );
}

function restored(projects: Record<string, Project>): StoreState {
  return rootReducer(initialStoreState, restoreStore(savedStateWith(projects, USER)));
}

/** What a change does to one project, worked out on a library of that project alone. */
function changedAlone(project: Project | undefined, action: StoreAction): Project | undefined {
  // With at most one project in the map, the reducer's result shows what the action does to the
  // project itself, apart from how a big map is kept.
  const alone = restored(project ? { [project.id]: project } : {});
  return rootReducer(alone, action).projectsById[KEY][actionProjectId(action)];
}

function actionProjectId(action: StoreAction): string {
  return action.type === 'CREATE_PROJECT'
    ? action.project.id
    : (action as { projectId: string }).projectId;
}

/** A copy of the map with `id` set to `value`, or left out without one, as members of its own. */
function copied(map: Record<string, Project>, id: string, value?: Project) {
  const copy: Record<string, Project> = {};
  // Defines each member because `copy['__proto__'] = member` would change the prototype and add no
  // key.
  const put = (key: string, member: Project) =>
    Object.defineProperty(copy, key, {
      value: member,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  for (const key of Object.keys(map)) {
    if (key !== id) put(key, map[key]);
    else if (value) put(key, value);
  }
  // An id that was not in the map is added after the others; the engine itself still lists "7"
  // ahead of them.
  if (value && !hasOwn(map, id)) put(id, value);
  return copy;
}

/** The user's map as a plain object would hold it after the action. */
function expectedAfter(model: Record<string, Project>, action: StoreAction) {
  const id = actionProjectId(action);
  const has = hasOwn(model, id);
  if (action.type === 'REMOVE_PROJECT') return copied(model, id);
  // Only a creation may add a project, so any other change to an unknown id leaves the model as it
  // is.
  if (!has && action.type !== 'CREATE_PROJECT') return model;
  return copied(model, id, changedAlone(has ? model[id] : undefined, action));
}

/**
 * Updates and removals also draw ids that may be missing, and creations draw ids that may exist
 * already, so both cases turn up within a run.
 */
const change: fc.Arbitrary<StoreAction> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .tuple(fc.constantFrom(...TOUCHED, ...NEW), fc.string())
      .map(([id, title]) => updateProject({ title }, id, USER)),
  },
  fc.constantFrom(...TOUCHED).map((id) => audioUploadTaskFinished(id, USER)),
  fc
    .constantFrom(...TOUCHED)
    .map((id) => addProjectBookmark(id, USER, makeBookmark({ id: `b-${id}` }))),
  fc.constantFrom(...TOUCHED, ...NEW).map((id) => removeProject(id, USER)),
  {
    // New ids as often as all the library's together, so that maps gain members after their own.
    weight: 3,
    arbitrary: fc
      .oneof(fc.constantFrom(...NEW), fc.constantFrom(...TOUCHED))
      .map((id) => createProject(makeProject({ id, title: 'Again' }), USER)),
  },
);

// The clock stands still because each change is worked out twice, once in the big library and once
// alone; times stamped by the two would otherwise differ.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(NOW) });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('changes to single projects of a big library', () => {
  it('leave a map that reads, encodes and lists as a plain copy would, and the earlier maps as they were', () => {
    fc.assert(
      fc.property(fc.array(change, { minLength: CHANGES, maxLength: 3 * CHANGES }), (actions) => {
        const first = library();
        const firstText = JSON.stringify(first);
        let state = restored(first);
        let model = first;
        // One encoder serves the whole run, so text it keeps from an earlier state would show up
        // as a wrong encoding of a later one.
        const encode = createRootEncoder();
        for (const action of actions) {
          state = rootReducer(state, action);
          model = expectedAfter(model, action);
          const map = state.projectsById[KEY];
          expect(Object.keys(map)).toEqual(Object.keys(model));
          expect(JSON.stringify(membersOf(map))).toBe(JSON.stringify(Object.values(model)));
          for (const id of [...TOUCHED, ...NEW]) {
            const member = hasOwn(model, id);
            expect(hasOwn(map, id)).toBe(member);
            // Compared with the model rather than with `member`, because `in` also looks at the
            // prototype: `'__proto__' in {}` is true even without such a member.
            expect(id in map).toBe(id in model);
            if (member) expect(map[id]).toEqual(model[id]);
          }
          expect(JSON.stringify(map)).toBe(JSON.stringify(model));
          // Compared as text, so the order of the fields below matters as much as their values.
          expect(encode(state)).toBe(
            JSON.stringify({
              version: SAVED_STATE_VERSION,
              audioUploadTasks: state.audioUploadTasks,
              playbackPositions: state.playbackPositions,
              playbackSpeeds: state.playbackSpeeds,
              projects: state.projects,
              projectsById: { [KEY]: model },
              self: state.self,
            }),
          );
        }
        expect(selectProjects(state)).toEqual(sortNewestFirst(Object.values(model)));
        // The starting library was handed to the restore, so this catches a change that writes
        // through to it.
        expect(JSON.stringify(first)).toBe(firstText);
      }),
      { numRuns: 10 },
    );
  });

  it('refuse to be written to in a development build', async () => {
    const { store, persistence } = createTestStore({ saved: savedStateWith(library(), USER) });
    // The saved projects must be in the store first; an update sent earlier would find no `p1` to
    // rename.
    await persistence.restored;
    store.dispatch(updateProject({ title: 'Renamed' }, 'p1', USER));
    const map = store.getState().projectsById[KEY];
    const before = JSON.stringify(map);
    // `Reflect` methods report a refused write as `false`, where a plain assignment in strict code
    // would throw.
    expect(Reflect.set(map, 'p1', makeProject())).toBe(false);
    expect(Reflect.deleteProperty(map, 'p2')).toBe(false);
    expect(Reflect.defineProperty(map, 'p3', { value: makeProject() })).toBe(false);
    // The projects inside the map have to refuse writes as well, not just the map.
    expect(Reflect.set(map.p1, 'title', 'Renamed again')).toBe(false);
    expect(JSON.stringify(map)).toBe(before);
  });
});
