import { sagaContext } from './sagaContext';
import { sagaWorkflows } from './sagaWorkflows';

/** Every workflow of the app, with the app's own services. */
export const appWorkflows = sagaWorkflows(sagaContext);
