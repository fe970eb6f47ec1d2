/*
 * Runs two small sagas in a test store and reads their progress from the shared `seen` list. Its
 * final order shows that watchers start in the order given and get the context.
 */
import { getContext, select, take } from 'redux-saga/effects';

import { createTestStore } from '../../test/createTestStore';
import { makeProject } from '../../test/storeFixtures';
import { createProject, sync } from './actions';
import type { RootState } from './rootReducer';

it('starts the watchers in order, with the context, after the reducers have run', async () => {
  const seen: string[] = [];
  function* first() {
    const hub: { name: string } = yield getContext('hub');
    seen.push(`first started with ${hub.name}`);
    yield take('CREATE_PROJECT');
    // The saga middleware hands an action to the reducers before the sagas, so this `select`
    // already finds the new project.
    const ids: string[] = yield select((state: RootState) => state.projects[7]);
    seen.push(`first saw ${ids.join()}`);
  }
  function* second() {
    seen.push('second started');
    yield take('SYNC');
    seen.push('second saw SYNC');
  }

  const { store, persistence, actions } = createTestStore({
    context: { hub: { name: 'the hub' } },
    watchers: [first, second],
  });
  await persistence.restored;
  // Neither saga waits for anything asynchronous after its `take`, so `seen` is complete once both
  // dispatches return.
  store.dispatch(createProject(makeProject(), 7));
  store.dispatch(sync());

  expect(seen).toEqual([
    'first started with the hub',
    'second started',
    'first saw project-1',
    'second saw SYNC',
  ]);
  expect(actions.map((a) => a.type)).toEqual(['CREATE_PROJECT', 'SYNC']);
});
