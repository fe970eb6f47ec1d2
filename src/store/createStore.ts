import { configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';

import { checkedInDevelopment } from './developmentChecks';
import { beginPersistence, type Persistence, type PersistenceOptions } from './persistence';
import { rootReducer } from './rootReducer';
import { rootSaga, type Watcher } from '../sync/rootSaga';

export interface CreateAppStoreOptions {
  /** Hub operations and platform services; workflows take them with `getContext`. */
  context: object;
  /** The workflows to start; all of the app's when left out. */
  watchers?: readonly Watcher[];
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

function buildStore(context: object, developmentChecks: boolean) {
  const sagaMiddleware = createSagaMiddleware({ context });
  const checks = developmentChecks && { warnAfter: CHECK_WARN_AFTER_MILLIS };
  const store = configureStore({
    reducer: developmentChecks ? checkedInDevelopment(rootReducer) : rootReducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: false,
        serializableCheck: checks,
        immutableCheck: checks,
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
  developmentChecks = __DEV__,
}: CreateAppStoreOptions): AppStoreHandle {
  const { store, sagaMiddleware } = buildStore(context, developmentChecks);
  const persistence = beginPersistence(store, {
    ...persistenceOptions,
    checkEncoding: developmentChecks,
  });
  sagaMiddleware.run(rootSaga, watchers);
  return { store, persistence };
}
