import { crashReporting } from '../platform/crashReporting';
import { createAppStore } from '../store/createStore';
import { workflowsLater } from './workflowMiddleware';

// Started before the store so that anything logged while it restores is reported.
crashReporting.start();

/**
 * The app's one store, created when the program loads. Its workflows start once their code is in,
 * which the web build fetches after the first screen's.
 */
export const appStore = createAppStore({
  workflows: workflowsLater(() =>
    import('../sync/appWorkflows').then((module) => module.appWorkflows),
  ),
});
