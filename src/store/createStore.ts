import { configureStore, type Middleware } from '@reduxjs/toolkit';

import { beginPersistence, type Persistence, type PersistenceOptions } from './persistence';
import { rootReducer } from './rootReducer';

/** The background workflows: their middleware hands them every action once `start` has run. */
export interface Workflows {
  middleware: Middleware;
  start(): void;
}

export interface CreateAppStoreOptions {
  workflows: Workflows;
  persistence?: PersistenceOptions;
}

function buildStore({ middleware }: Workflows) {
  const store = configureStore({
    reducer: rootReducer,
    middleware: (getDefaultMiddleware) =>
      // The state is plain JSON by construction; the saved-state check guards its form. The
      // development checks walk the whole state at every dispatch: seconds with a big library.
      getDefaultMiddleware({
        thunk: false,
        serializableCheck: false,
        immutableCheck: false,
      }).concat(middleware),
  });
  return { store };
}

export type AppStore = ReturnType<typeof buildStore>['store'];
export type AppDispatch = AppStore['dispatch'];

export interface AppStoreHandle {
  store: AppStore;
  persistence: Persistence;
}

/** Creates the store once at program load: restores the saved state and starts the workflows. */
export function createAppStore({
  workflows,
  persistence: persistenceOptions,
}: CreateAppStoreOptions): AppStoreHandle {
  const { store } = buildStore(workflows);
  const persistence = beginPersistence(store, persistenceOptions);
  workflows.start();
  return { store, persistence };
}
