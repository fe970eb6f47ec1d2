import type { AppAction } from '../actions';
import type { Timestamp } from '../records';
import { withoutKeys } from './withoutKeys';

export interface UploadRetry {
  /** Runs that ended unfinished since the upload last finished: they set the back-off. */
  failures: number;
  /** When the next run is due, while it waits; null once a run is queued. */
  retryAt: Timestamp | null;
}

/** By local project id. Not saved: the timers die with the process, and a start syncs anew. */
export type UploadRetriesState = Readonly<Record<string, UploadRetry>>;

export const initialUploadRetries: UploadRetriesState = {};

export function uploadRetries(
  state: UploadRetriesState = initialUploadRetries,
  action: AppAction,
): UploadRetriesState {
  switch (action.type) {
    case 'AUDIO_UPLOAD_RETRY_SCHEDULED': {
      const failures = (state[action.projectId]?.failures ?? 0) + 1;
      return { ...state, [action.projectId]: { failures, retryAt: action.retryAt } };
    }
    case 'START_AUDIO_UPLOAD_TASK': {
      const retry = state[action.projectId];
      if (!retry?.retryAt) return state;
      return { ...state, [action.projectId]: { ...retry, retryAt: null } };
    }
    case 'AUDIO_UPLOAD_TASK_FINISHED':
    case 'REMOVE_PROJECT':
    case 'DELETE_PROJECT': {
      if (!(action.projectId in state)) return state;
      const { [action.projectId]: _settled, ...rest } = state;
      return rest;
    }
    case 'FORGET_HUB_PROJECTS':
      return withoutKeys(state, action.projectIds);
    default:
      return state;
  }
}
