import { crashReporting } from '../platform/crashReporting';
import { createAppStore } from '../store/createStore';
import { appWorkflows } from '../sync/appWorkflows';
import { workflowsNow } from './workflowMiddleware';

// Started before the store so that anything logged while it restores is reported.
crashReporting.start();

/**
 * The app's one store, created when the program loads; its workflows run from then on. The phone
 * has its whole bundle at once, so nothing is gained by starting them later (the web build does).
 */
export const appStore = createAppStore({ workflows: workflowsNow(appWorkflows) });
