import { configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';

import { beginPersistence, type Persistence, type PersistenceOptions } from './persistence';
import { rootReducer } from './rootReducer';
import { rootSaga, type Watcher } from '../sync/rootSaga';

export interface CreateAppStoreOptions {
  /** Hub operations and platform services; workflows take them with `getContext`. */
  context: object;
  /** The workflows to start; all of the app's when left out. */
  watchers?: readonly Watcher[];
  persistence?: PersistenceOptions;
}

function buildStore(context: object) {
  const sagaMiddleware = createSagaMiddleware({ context });
  const store = configureStore({
    reducer: rootReducer,
    middleware: (getDefaultMiddleware) =>
      // The state is plain JSON by construction; the saved-state check guards its form. The
      // development checks walk the whole state at every dispatch: seconds with a big library.
      getDefaultMiddleware({
        thunk: false,
        serializableCheck: false,
        immutableCheck: false,
      }).concat(sagaMiddleware),
  });
  return { store, sagaMiddleware };
}

export type AppStore = ReturnType<typeof buildStore>['store'];
export type AppDispatch = AppStore['dispatch'];

export interface AppStoreHandle {
  store: AppStore;
  persistence: Persistence;
}

/** Creates the store once at program load: restores the saved state and starts the workflows. */
export function createAppStore({
  context,
  watchers,
  persistence: persistenceOptions,
}: CreateAppStoreOptions): AppStoreHandle {
  const { store, sagaMiddleware } = buildStore(context);
  const persistence = beginPersistence(store, persistenceOptions);
  sagaMiddleware.run(rootSaga, watchers);
  return { store, persistence };
}
