import type { Dispatch } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';

import type { StartWorkflows } from '../app/workflowMiddleware';
import { rootSaga, type Watcher } from './rootSaga';

// The store has reduced the action already: the saga middleware only passes it to the workflows.
const reduced: Dispatch = (action) => action;

/** The app's workflows (or only `watchers`), given `context` through `getContext`. */
export function sagaWorkflows(context: object, watchers?: readonly Watcher[]): StartWorkflows {
  return (store) => {
    const sagaMiddleware = createSagaMiddleware({ context });
    const handOver = sagaMiddleware(store)(reduced);
    sagaMiddleware.run(rootSaga, watchers);
    return handOver;
  };
}
