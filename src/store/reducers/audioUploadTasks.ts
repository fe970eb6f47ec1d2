/*
 * Holds the upload tasks by user id and then local project id, so a project has at most one task
 * per user. A task is stored whole on creation, then patched as a unit or part by part, and
 * dropped once it finishes or its project goes away.
 */
import type { AppAction } from '../actions';
import type { AudioUploadTask } from '../records';
import { updatedWith } from './updatedWith';
import { removeIn, removeManyIn, setIn, updateIn, type UserMap } from './userMaps';

export type AudioUploadTasksState = UserMap<AudioUploadTask>;

export const initialAudioUploadTasks: AudioUploadTasksState = {};

export function audioUploadTasks(
  state: AudioUploadTasksState = initialAudioUploadTasks,
  action: AppAction,
): AudioUploadTasksState {
  switch (action.type) {
    case 'CREATE_AUDIO_UPLOAD_TASK': {
      const task = action.audioUploadTask;
      return setIn(state, task.userId, task.projectId, task);
    }
    case 'UPDATE_AUDIO_UPLOAD_TASK':
      return updateIn(state, action.userId, action.projectId, (task) =>
        updatedWith(task, action.patch),
      );
    case 'UPDATE_AUDIO_UPLOAD_TASK_PART':
      return updateIn(state, action.userId, action.projectId, (task) => {
        // An unknown part number hands back the same task object, not a copy with an equal list.
        if (!task.parts.some((part) => part.partNumber === action.partNumber)) return task;
        const parts = task.parts.map((part) =>
          part.partNumber === action.partNumber ? updatedWith(part, action.patch) : part,
        );
        return { ...task, parts };
      });
    case 'REMOVE_AUDIO_UPLOAD_TASK':
    // `projectsById` answers this same action by marking the project `SYNCED`.
    case 'AUDIO_UPLOAD_TASK_FINISHED':
    case 'DELETE_PROJECT':
      return removeIn(state, action.userId, action.projectId);
    case 'FORGET_HUB_PROJECTS':
      return removeManyIn(state, action.userId, action.projectIds);
    default:
      return state;
  }
}
