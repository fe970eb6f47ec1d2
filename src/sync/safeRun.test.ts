/*
 * Checks that a watcher outlives a failed run and that queued runs do not overlap. The first part
 * drives a wrapped run through `takeLatest` and through `takeQueued`, failing once and then
 * succeeding. The second records the start and end of three queued runs.
 */
import type { SagaIterator } from 'redux-saga';
import { call, takeLatest } from 'redux-saga/effects';

import { logRecords, settle } from '../../test/createSyncTestStore';
import { createTestStore } from '../../test/createTestStore';
import { syncProject, type SyncProjectAction } from '../store/actions';
import { safeRun } from './safeRun';
import { takeQueued } from './takeQueued';

/**
 * A real timer keeps a run open for a while, so that overlapping runs would show.
 */
const pause = () => new Promise((resolve) => setTimeout(resolve, 5));

describe.each([
  [
    'latest',
    (run: (a: SyncProjectAction) => SagaIterator) =>
      function* watch() {
        // `takeLatest` forks the run, and an error that escapes a fork aborts the watcher too; the
        // wrapper has to stop it before that.
        yield takeLatest('SYNC_PROJECT', run);
      },
  ],
  ['queued', (run: (a: SyncProjectAction) => SagaIterator) => takeQueued('SYNC_PROJECT', run)],
])('a %s watcher', (_kind, watch) => {
  it('goes on with the next action after a run failed unexpectedly', async () => {
    const handled: string[] = [];
    function* run({ projectId }: SyncProjectAction): SagaIterator {
      yield call(pause);
      if (projectId === 'broken') throw new Error('Something broke');
      handled.push(projectId);
    }
    const { store, persistence } = createTestStore({
      watchers: [watch(safeRun('test', run))],
    });
    await persistence.restored;

    store.dispatch(syncProject('broken'));
    // The failure must happen before the next dispatch, since `takeLatest` would cancel a run
    // still in its pause.
    await settle();
    store.dispatch(syncProject('fine'));
    await settle();

    expect(handled).toEqual(['fine']);
    expect(logRecords()).toEqual([
      ['error', 'Unexpected failure of the test run'],
      ['error', 'Error: Something broke'],
    ]);
  });
});

it('a queued watcher handles every action in order of arrival, one run at a time', async () => {
  const events: string[] = [];
  function* run({ projectId }: SyncProjectAction): SagaIterator {
    events.push(`start ${projectId}`);
    yield call(pause);
    events.push(`end ${projectId}`);
  }
  const { store, persistence } = createTestStore({ watchers: [takeQueued('SYNC_PROJECT', run)] });
  await persistence.restored;

  // No wait between the dispatches: `b` and `c` arrive while `a` is pausing, and overlapping runs
  // would give `start a`, `start b`.
  for (const id of ['a', 'b', 'c']) store.dispatch(syncProject(id));
  await settle(60);

  expect(events).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
});
