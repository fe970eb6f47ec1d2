import { localbookmarkHasUnsyncedChanges, mergeRemoteBookmarks } from './bookmarkMerges';
import { deepClone } from './deepClone';
import { mergeRemoteFiles } from './fileMerges';
import { deletionTime, sameDeletion, sameField } from './mergeFields';
import type { Bookmark, Project, RemoteProject } from './records';
import { createTimestamp } from './timestamp';

export function getUnsyncedProjectBookmarks(project: Project): Bookmark[] {
  return project.bookmarks.filter((bookmark) => bookmark.remote == null);
}

/**
 * A bookmark the hub has never seen is unsynced. One it has seen counts as changed only against
 * the same hub revision: a missing or newer hub bookmark is the hub's news, not ours.
 */
export function localProjectHasUnsyncedBookmarks(local: Project, remote: RemoteProject): boolean {
  // Without filtered copies: a reconciliation asks this of every project in the library.
  if (local.bookmarks.some((bookmark) => bookmark.remote == null)) return true;
  const remoteBookmarks = remote.bookmarks ?? [];
  return local.bookmarks.some((bookmark) => {
    const synced = bookmark.remote;
    if (synced == null) return false;
    const current = remoteBookmarks.find((candidate) => candidate.id === synced.id);
    return (
      current !== undefined &&
      synced.revision === current.revision &&
      localbookmarkHasUnsyncedChanges(bookmark, current)
    );
  });
}

export function localProjectHasUnsyncedChanges(local: Project, remote: RemoteProject): boolean {
  return (
    !sameField(local.title, remote.title) ||
    !sameField(local.notesRequested, remote.notesRequested) ||
    !sameDeletion(local.deletedAt, remote.deletedAt) ||
    localProjectHasUnsyncedBookmarks(local, remote)
  );
}

/** Whether the project holds anything the hub has not confirmed: it was never sent, or changed since. */
export function projectHasChangesForHub(project: Project): boolean {
  return project.remote == null || localProjectHasUnsyncedChanges(project, project.remote);
}

/**
 * The hub's bookmarks merged in, followed by the local ones the reply does not list: the hub marks
 * a deletion with `deletedAt` and never leaves a bookmark out, so a missing one is one it has not
 * had yet (or an entry it sent malformed), and it is carried by the next sync. A reply without a
 * list changes none.
 */
function mergeProjectBookmarks(local: Project, remote: RemoteProject): Bookmark[] {
  if (remote.bookmarks == null) return deepClone(local.bookmarks);
  const merged = mergeRemoteBookmarks(local.bookmarks, remote.bookmarks);
  // Bookmark lists are short (at most 99): a scan costs less than a set per project.
  const unlisted = local.bookmarks.filter(
    (bookmark) => !merged.some((listed) => listed.id === bookmark.id),
  );
  return unlisted.length === 0 ? merged : [...merged, ...deepClone(unlisted)];
}

/** What a hub record sets on a project; the other fields, its file and its upload, are the device's. */
export type HubFields = Pick<
  Project,
  | 'bookmarks'
  | 'deletedAt'
  | 'duration'
  | 'fileType'
  | 'notesRequested'
  | 'taskId'
  | 'taskStatus'
  | 'title'
  | 'files'
  | 'remote'
  | 'updatedAt'
>;

/** The local project brought up to the hub's record; local file and upload fields stay. */
export function mergeRemoteProject(local: Project, remote: RemoteProject): Project {
  return { ...local, ...fieldsFromHub(local, deepClone(remote)) };
}

/**
 * The hub's record merged with the local project's bookmarks and files, keeping `remote` itself
 * rather than a copy: for a record nobody else holds.
 */
export function fieldsFromHub(local: Project, remote: RemoteProject): HubFields {
  return {
    bookmarks: mergeProjectBookmarks(local, remote),
    // The user's deletion stands whatever the hub sends, until the hub has it too.
    deletedAt: local.deletedByUser ? local.deletedAt : deletionTime(remote.deletedAt),
    duration: remote.duration ?? null,
    fileType: remote.fileType ?? null,
    notesRequested: remote.notesRequested,
    taskId: remote.taskId ?? null,
    taskStatus: remote.taskStatus ?? null,
    title: remote.title,
    // A reply without a file list changes none.
    files:
      remote.files == null ? deepClone(local.files) : mergeRemoteFiles(local.files, remote.files),
    remote,
    updatedAt: createTimestamp(),
  };
}
