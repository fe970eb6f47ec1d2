import { call, race, takeEvery } from 'redux-saga/effects';

import { workflowsLater, workflowsNow } from '../src/app/workflowMiddleware';
import { createAppStore } from '../src/store/createStore';
import type { PersistenceOptions } from '../src/store/persistence';
import type { SavedState } from '../src/store/restoreStore';
import type { StoreAction } from '../src/store/rootReducer';
import type { Watcher } from '../src/sync/rootSaga';
import { sagaWorkflows } from '../src/sync/sagaWorkflows';
import { AUTH_KEY, ROOT_KEY, encodeAuth, encodeRoot } from '../src/store/savedState';
import { keyValueStorageFake } from './fakes/keyValueStorage';
import { secureStorageFake } from './fakes/secureStorage';

export interface TestStoreOptions {
  /** Left in the storage fakes before the store starts, as an earlier run would have saved it. */
  saved?: SavedState;
  /** Handed to the workflows, as the app hands them the hub operations and services. */
  context?: object;
  /** The workflows to run; none unless given. */
  watchers?: readonly Watcher[];
  /** Writes follow each change, and reads are retried, at once unless a test asks otherwise. */
  persistence?: PersistenceOptions;
  /** When given, the workflows start once it resolves, as the app's do once their code is in. */
  workflowsArrive?: Promise<void>;
  /** On, as in a development build, unless a benchmark measures the app as released. */
  developmentChecks?: boolean;
}

const stops: (() => void)[] = [];

// A test's workflows end with it, so that no timer of theirs (an upload retry) acts in a later test.
afterEach(() => {
  stops.splice(0).forEach((stop) => stop());
});

function untilTestEnds(watchers: readonly Watcher[]): Watcher[] {
  const ended = new Promise<void>((resolve) => stops.push(resolve));
  return watchers.map(
    (watcher) =>
      function* runUntilTestEnds() {
        yield race([call(watcher), call(() => ended)]);
      },
  );
}

/** The app's real store over the storage fakes, recording every action it is dispatched. */
export function createTestStore({
  saved,
  context = {},
  watchers = [],
  persistence: persistenceOptions = { writeIntervalMillis: 0, readRetryMillis: 0 },
  workflowsArrive,
  developmentChecks,
}: TestStoreOptions = {}) {
  if (saved) {
    keyValueStorageFake.values.set(ROOT_KEY, encodeRoot(saved));
    secureStorageFake.values.set(AUTH_KEY, encodeAuth(saved.auth));
  }
  const actions: StoreAction[] = [];
  function* recordActions() {
    yield takeEvery('*', (action: StoreAction) => {
      actions.push(action);
    });
  }
  const start = sagaWorkflows(context, untilTestEnds([recordActions, ...watchers]));
  const { store, persistence } = createAppStore({
    workflows: workflowsArrive
      ? workflowsLater(() => workflowsArrive.then(() => start))
      : workflowsNow(start),
    persistence: persistenceOptions,
    developmentChecks,
  });
  return { store, persistence, actions };
}
