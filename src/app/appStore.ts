import { crashReporting } from '../platform/crashReporting';
import { createAppStore } from '../store/createStore';
import { sagaContext } from '../sync/sagaContext';

// Started before the store so that anything logged while it restores is reported.
crashReporting.start();

/** The app's one store, created when the program loads; its workflows run from then on. */
export const appStore = createAppStore({ context: sagaContext });
