/*
 * Compares the newest-first list of a project map with a plain sort of the same members. Random
 * runs of create, update, remove and hub actions pass through the reducer for one user, and a
 * random flag decides after which steps the list is requested and compared.
 */
import * as fc from 'fast-check';

import { makeProject } from '../../test/storeFixtures';
import {
  applyHubProjects,
  createProject,
  removeProject,
  updateProject,
  type AppAction,
} from './actions';
import { projectsNewestFirst, sortNewestFirst } from './newestFirst';
import { projectsById, type ProjectsByIdState } from './reducers/projectsById';

const USER = 7;

// Few distinct times, so that equal times are common; one of them cannot be read.
const createdAt = fc.constantFrom(
  '2024-03-01T09:00:00.000Z',
  '2024-03-02T09:00:00.000Z',
  '2024-03-02T09:00:00Z',
  '2024-03-03 09:00',
  'never',
);
/**
 * '12' is an integer-like key, which JavaScript objects list ahead of text keys such as 'p3'
 * whenever it was added. Adding it can therefore shift the members already there.
 */
const id = fc.constantFrom(...Array.from({ length: 12 }, (_, index) => `p${index}`), '12');
const project = fc.record({ id, createdAt }).map((fields) => makeProject(fields));

const action: fc.Arbitrary<AppAction> = fc.oneof(
  project.map((created) => createProject(created, USER)),
  fc.tuple(id, fc.string()).map(([projectId, title]) => updateProject({ title }, projectId, USER)),
  fc
    .tuple(id, createdAt)
    .map(([projectId, time]) => updateProject({ createdAt: time }, projectId, USER)),
  id.map((projectId) => removeProject(projectId, USER)),
  fc
    .tuple(
      fc.array(project, { maxLength: 4 }),
      fc.array(fc.tuple(id, fc.string()), { maxLength: 4 }),
    )
    .map(([created, renamed]) =>
      applyHubProjects(
        created,
        renamed.map(([projectId, title]) => ({ projectId, patch: { title } })),
        USER,
      ),
    ),
);

it('lists each map the reducers derive exactly as sorting it afresh would', () => {
  fc.assert(
    fc.property(fc.array(fc.tuple(action, fc.boolean()), { maxLength: 30 }), (steps) => {
      let state: ProjectsByIdState = {};
      for (const [step, listed] of steps) {
        state = projectsById(state, step);
        // Lists are not asked for after every change, so several changes are caught up at once.
        const map = state[String(USER)];
        if (listed && map) {
          // `toEqual` compares order as well, so projects with equal or unreadable times must land
          // exactly where the full sort puts them.
          expect(projectsNewestFirst(map)).toEqual(sortNewestFirst(Object.values(map)));
        }
      }
    }),
  );
});
