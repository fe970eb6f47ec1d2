import type { AppAction } from '../actions';
import { withoutKeys } from './withoutKeys';

/**
 * The projects whose recording the hub has while the app waits for the hub's own identifier for
 * them, by local project id. Not saved: the wait lives with the process.
 */
export type AwaitedHubIdsState = Readonly<Record<string, true>>;

export const initialAwaitedHubIds: AwaitedHubIdsState = {};

export function awaitedHubIds(
  state: AwaitedHubIdsState = initialAwaitedHubIds,
  action: AppAction,
): AwaitedHubIdsState {
  switch (action.type) {
    case 'AWAIT_HUB_ID':
      return state[action.projectId] ? state : { ...state, [action.projectId]: true };
    case 'HUB_ID_WAIT_ENDED':
    case 'REMOVE_PROJECT':
    case 'DELETE_PROJECT': {
      if (!(action.projectId in state)) return state;
      const { [action.projectId]: _ended, ...rest } = state;
      return rest;
    }
    case 'FORGET_HUB_PROJECTS':
      return withoutKeys(state, action.projectIds);
    default:
      return state;
  }
}
