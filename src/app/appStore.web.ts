import { crashReporting } from '../platform/crashReporting';
import { createAppStore } from '../store/createStore';
import { firstScreenShown } from './firstScreen';
import { workflowsLater } from './workflowMiddleware';

// Started before the store so that anything logged while it restores is reported.
crashReporting.start();

/**
 * The app's one store, created when the program loads. Its workflows' code is fetched once the
 * first screen shows, so that the page's first screen loads less and does not share the network
 * with it; the actions dispatched meanwhile wait for them.
 */
export const appStore = createAppStore({
  workflows: workflowsLater(() =>
    firstScreenShown
      .then(() => import('../sync/appWorkflows'))
      .then((module) => module.appWorkflows),
  ),
});
