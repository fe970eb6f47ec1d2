/*
 * Holds the project records by user id and then local project id, and applies changes to them,
 * their bookmarks and their files. Each action is routed to a shared map helper, which finds the
 * record, while the small functions here build its replacement. Records are copied, never altered
 * in place.
 */
import { log } from '../../log';
import type {
  AppAction,
  ApplyHubProjectsAction,
  BookmarkPatch,
  ProjectFilePatch,
} from '../actions';
import { AudioSyncStatus, type Bookmark, type Project, type ProjectFile } from '../records';
import { createTimestamp } from '../timestamp';
import { updatedWith } from './updatedWith';
import {
  findIn,
  removeIn,
  removeManyIn,
  setIn,
  setManyIn,
  updateIn,
  type UserMap,
} from './userMaps';

export type ProjectsByIdState = UserMap<Project>;

export const initialProjectsById: ProjectsByIdState = {};

/**
 * Adding is repeatable: when the id is already there, the existing bookmark wins and the same
 * project object is returned.
 */
function withBookmark(project: Project, bookmark: Bookmark): Project {
  if (project.bookmarks.some((existing) => existing.id === bookmark.id)) return project;
  return { ...project, bookmarks: [...project.bookmarks, bookmark] };
}

function withBookmarkPatch(project: Project, patch: BookmarkPatch): Project {
  // Only the first bookmark with this id is patched, in its place in the list; with no match the
  // patch is appended as a new bookmark.
  const index = project.bookmarks.findIndex((bookmark) => bookmark.id === patch.id);
  const bookmarks =
    index === -1
      ? // Sent with the hub's full bookmark, so the patch alone makes the record.
        [...project.bookmarks, patch as Bookmark]
      : project.bookmarks.map((bookmark, at) =>
          at === index ? { ...bookmark, ...patch } : bookmark,
        );
  return { ...project, bookmarks };
}

/** The updated file goes to the end of the list. */
function withFilePatch(project: Project, fileId: string, patch: ProjectFilePatch): Project {
  // For an unknown file id this is `undefined`, which spreads to nothing, so the patch alone
  // becomes the file. With files a, b, c, a patch for a leaves b, c, a.
  const current = project.files.find((file) => file.id === fileId);
  const others = project.files.filter((file) => file.id !== fileId);
  const updated = { ...current, ...patch } as ProjectFile;
  return { ...project, files: [...others, updated] };
}

export function projectsById(
  state: ProjectsByIdState = initialProjectsById,
  action: AppAction,
): ProjectsByIdState {
  switch (action.type) {
    case 'CREATE_PROJECT':
      return setIn(state, action.userId, action.project.id, action.project);
    case 'REMOVE_PROJECT':
      return removeIn(state, action.userId, action.projectId);
    case 'FORGET_HUB_PROJECTS':
      return removeManyIn(state, action.userId, action.projectIds);
    // Unlike `REMOVE_PROJECT`, this keeps the record. The `deletedByUser` mark is what makes
    // `fieldsFromHub` hold on to the local `deletedAt` when a hub record is merged later.
    case 'DELETE_PROJECT':
      return updateIn(state, action.userId, action.projectId, (project) =>
        updatedWith(project, { deletedByUser: true, deletedAt: createTimestamp() }),
      );
    case 'APPLY_HUB_PROJECTS': {
      // Projects to add and patches to lay over existing ones, in one copy of the user's map.
      const changes: (Project | ApplyHubProjectsAction['updated'][number])[] = [
        ...action.created,
        ...action.updated,
      ];
      // The `patch` key tells an update from a whole project, so a `Project` must never gain a
      // field of that name. A created project replaces whatever is held under its id; an update
      // whose project is absent yields `undefined` instead of a record made from the patch alone.
      return setManyIn(
        state,
        action.userId,
        changes,
        (change) => ('patch' in change ? change.projectId : change.id),
        (current, change) =>
          'patch' in change ? current && updatedWith(current, change.patch) : change,
      );
    }
    // Looks the project up first, so an update arriving after its project has gone leaves the
    // state as it is and only logs a debug line.
    case 'UPDATE_PROJECT_IF_EXISTS':
      if (findIn(state, action.userId, action.projectId) === undefined) {
        log('Project does not exist, ignoring update', 'debug');
        return state;
      }
      return updateIn(state, action.userId, action.projectId, (project) =>
        updatedWith(project, action.patch),
      );
    case 'UPDATE_PROJECT':
      return updateIn(state, action.userId, action.projectId, (project) =>
        updatedWith(project, action.patch),
      );
    case 'ADD_PROJECT_BOOKMARK':
      return updateIn(state, action.userId, action.projectId, (project) =>
        withBookmark(project, action.bookmark),
      );
    case 'UPDATE_PROJECT_BOOKMARK':
      return updateIn(state, action.userId, action.projectId, (project) =>
        withBookmarkPatch(project, action.patch),
      );
    case 'UPDATE_PROJECT_FILE':
      return updateIn(state, action.userId, action.projectId, (project) =>
        withFilePatch(project, action.fileId, action.filePatch),
      );
    // `audioUploadTasks` drops the task on this same action, so one dispatch covers both the
    // status and the end of the task.
    case 'AUDIO_UPLOAD_TASK_FINISHED':
      return updateIn(state, action.userId, action.projectId, (project) =>
        updatedWith(project, { audioSyncStatus: AudioSyncStatus.SYNCED }),
      );
    default:
      return state;
  }
}
