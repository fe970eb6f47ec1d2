import { configureStore, type Middleware } from '@reduxjs/toolkit';

import { checkedInDevelopment } from './developmentChecks';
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
  /**
   * The development build's guards: a frozen state, checked key lists, the store's checks for
   * changes in place and for values that are not plain data, and a check of each saved entry.
   * On unless released.
   */
  developmentChecks?: boolean;
}

// The checks walk every changed map whole: with thousands of projects, a change can take them
// over a hundred milliseconds in a development build. They warn past this.
const CHECK_WARN_AFTER_MILLIS = 200;

function buildStore({ middleware }: Workflows, developmentChecks: boolean) {
  const checks = developmentChecks && { warnAfter: CHECK_WARN_AFTER_MILLIS };
  const store = configureStore({
    reducer: developmentChecks ? checkedInDevelopment(rootReducer) : rootReducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: false,
        serializableCheck: checks,
        immutableCheck: checks,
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
  developmentChecks = __DEV__,
}: CreateAppStoreOptions): AppStoreHandle {
  const { store } = buildStore(workflows, developmentChecks);
  const persistence = beginPersistence(store, {
    ...persistenceOptions,
    checkEncoding: developmentChecks,
  });
  workflows.start();
  return { store, persistence };
}
