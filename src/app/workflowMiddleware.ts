import type { Middleware, MiddlewareAPI, UnknownAction } from '@reduxjs/toolkit';

import { log } from '../log';
import type { Workflows } from '../store/createStore';

type HandOver = (action: UnknownAction) => void;

/** Starts the workflows on a store and gives back how an action, once reduced, reaches them. */
export type StartWorkflows = (store: MiddlewareAPI) => HandOver;

/** A middleware that hands every action, after the reducers, to wherever it is told. */
function handingOver(first: HandOver) {
  let handOver = first;
  let mounted: MiddlewareAPI | null = null;
  const middleware: Middleware = (store) => {
    mounted = store;
    return (next) => (action) => {
      const result = next(action);
      handOver(action as UnknownAction);
      return result;
    };
  };
  return {
    middleware,
    store(): MiddlewareAPI {
      if (!mounted) throw new Error('The workflows start once the store is made');
      return mounted;
    },
    handTo(next: HandOver) {
      handOver = next;
    },
  };
}

/** Workflows that run as soon as the store is made. */
export function workflowsNow(start: StartWorkflows): Workflows {
  const workflows = handingOver(() => undefined);
  return {
    middleware: workflows.middleware,
    start: () => workflows.handTo(start(workflows.store())),
  };
}

/**
 * Workflows whose code is fetched after the store is made, so that the first screen does not wait
 * for it. The actions dispatched meanwhile (the start-up sync, a login) reach them in order once
 * they run, before any later one.
 */
export function workflowsLater(load: () => Promise<StartWorkflows>): Workflows {
  const waiting: UnknownAction[] = [];
  const workflows = handingOver((action) => void waiting.push(action));
  return {
    middleware: workflows.middleware,
    start() {
      const store = workflows.store();
      load().then(
        (start) => {
          const handOver = start(store);
          // Set first: what the waiting actions make the workflows dispatch reaches them too.
          workflows.handTo(handOver);
          waiting.splice(0).forEach(handOver);
        },
        (error: unknown) => log(error, 'error'),
      );
    },
  };
}
