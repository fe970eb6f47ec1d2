/*
 * Checks that changing single projects in a large library leaves the state plain data, and that an
 * encoder which carries on from an earlier state gives the same text as encoding the whole.
 * Libraries are built from fixtures and passed through the saved entry, so the reducers meet their
 * state as it is after a restore. The second half writes into a map that the reducers returned and
 * expects the encoder's check and the development check to notice; both must stay quiet for
 * declared changes.
 */
import { createNextState as produce } from '@reduxjs/toolkit';
import { deserialize, serialize } from 'node:v8';

import { crashReportingFake } from '../../test/fakes/crashReporting';
import { makeProject, makeTokens, savedStateWith } from '../../test/storeFixtures';
import { createProject, removeProject, updateProject } from './actions';
import type { Project } from './records';
import { restoreStore } from './restoreStore';
import { initialStoreState, rootReducer, type StoreAction, type StoreState } from './rootReducer';
import { checkedInDevelopment } from './developmentChecks';
import { checkedRootEncoder, createRootEncoder, decodeRoot, encodeRoot } from './savedState';

const USER = 7;
const KEY = String(USER);

function library(size: number): Record<string, Project> {
  const ids = Array.from({ length: size }, (_, index) => `project-${index}`);
  return Object.fromEntries(ids.map((id) => [id, makeProject({ id, title: `Lecture ${id}` })]));
}

/** The library as the app restores it: its saved entry read back. */
function restored(projects: Record<string, Project>): StoreState {
  const text = encodeRoot(savedStateWith(projects, USER));
  return rootReducer(initialStoreState, restoreStore({ ...decodeRoot(text), auth: makeTokens() }));
}

// The changes that the store makes most often to one project of a big library.
const changes: StoreAction[] = [
  removeProject('project-2', USER),
  updateProject({ title: 'Renamed' }, 'project-1', USER),
  createProject(makeProject({ id: 'new' }), USER),
];

describe('a library of 10000 projects after changes to single projects', () => {
  const changed = () => changes.reduce(rootReducer, restored(library(10000)));

  // The engine's own structured clone, as the web build has it: the one installed for the app
  // copies whatever it can enumerate.
  it('is plain data that structuredClone copies whole', () => {
    const state = changed();
    expect(deserialize(serialize(state))).toEqual(state);
  });

  it('takes a change from a reducer written with Immer, which freezes what it gives, and then more', () => {
    const encode = createRootEncoder();
    const start = changed();
    // Gives the encoder an earlier state to carry on from, so that the calls in the loop do not
    // start from nothing.
    encode(start);
    // Immer freezes its result, so a later reducer that wrote into this map instead of copying it
    // would throw.
    const renamed = produce(start.projectsById, (draft) => {
      draft[KEY]['project-3'].title = 'Renamed in a draft';
    });
    let state: StoreState = { ...start, projectsById: renamed };
    for (const action of [
      createProject(makeProject({ id: 'newer' }), USER),
      updateProject({ title: 'Renamed again' }, 'project-3', USER),
      removeProject('project-4', USER),
    ]) {
      state = rootReducer(state, action);
      // Comparing the text, not parsed values, also catches projects that come out in another
      // order.
      expect(encode(state)).toBe(encodeRoot(state));
    }
    const map = state.projectsById[KEY];
    // The 10000 restored projects lose `project-2` and gain `new`, then gain `newer` and lose
    // `project-4`.
    expect(Object.keys(map)).toHaveLength(10000);
    expect(map.newer.id).toBe('newer');
    expect(map['project-3'].title).toBe('Renamed again');
    expect(map).not.toHaveProperty('project-4');
  });
});

describe('a reducer that finishes its own fresh copy in place, as plain Redux allows', () => {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  /** Declares a change to one project, then makes one more in the user's map the helpers made. */
  const finishingInPlace =
    (id: string) =>
    (state: StoreState, action: StoreAction): StoreState => {
      const next = rootReducer(state, action);
      const map = next.projectsById[KEY];
      // The map is the fresh copy made for the declared change to `project-1`, so the state before
      // it is not touched, but nothing has declared that the member `id` changes too.
      map[id] = makeProject({ id, title: 'Changed in place' });
      return next;
    };
  const declared = updateProject({ title: 'Declared' }, 'project-1', USER);

  it('has a replaced member reported by the check of the saved entry, which saves the whole state', () => {
    const encode = checkedRootEncoder();
    const before = restored(library(200));
    // Without this earlier state there would be nothing to carry over: the later call has to take
    // `project-2` as unchanged for its text to differ from the whole state's.
    encode(before);
    const saved = JSON.parse(encode(finishingInPlace('project-2')(before, declared)));
    expect(saved.projectsById[KEY]['project-1'].title).toBe('Declared');
    expect(saved.projectsById[KEY]['project-2'].title).toBe('Changed in place');
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('differs from the whole state'),
    );
    expect(crashReportingFake.reports).toContainEqual(
      expect.objectContaining({ kind: 'error', error: expect.stringContaining('differs') }),
    );
  });

  it.each([
    ['added', 'added-in-place'],
    ['replaced', 'project-2'],
  ])(
    'has a member %s in place refused in a development build, before a later copy undoes it',
    (_, id) => {
      const reducer = checkedInDevelopment(finishingInPlace(id));
      expect(() => reducer(restored(library(200)), declared)).toThrow(
        'A reducer changed the members of a map other than it declared',
      );
    },
  );

  it('passes both checks while the reducers declare what they change', () => {
    const encode = checkedRootEncoder();
    const reducer = checkedInDevelopment(rootReducer);
    // A mistake would show in one of two ways: the reducer's check throws and ends the test, while
    // the encoder's check logs an error, which the last line looks for.
    changes.reduce(
      (state, action) => {
        const next = reducer(state, action);
        encode(next);
        return next;
      },
      restored(library(200)),
    );
    expect(console.error).not.toHaveBeenCalled();
  });
});
