import { localbookmarkHasUnsyncedChanges, mergeRemoteBookmarks } from './bookmarkMerges';
import { deepClone } from './deepClone';
import { mergeRemoteFiles } from './fileMerges';
import { deletionTime, sameField } from './mergeFields';
import type { Bookmark, Project, RemoteProject } from './records';
import { createTimestamp } from './timestamp';

export function getUnsyncedProjectBookmarks(project: Project): Bookmark[] {
  return project.bookmarks.filter((bookmark) => bookmark.remote == null);
}

export function getPreviouslySyncedProjectBookmarks(project: Project): Bookmark[] {
  return project.bookmarks.filter((bookmark) => bookmark.remote != null);
}

/**
 * A bookmark the hub has never seen is unsynced. One it has seen counts as changed only against
 * the same hub revision: a missing or newer hub bookmark is the hub's news, not ours.
 */
export function localProjectHasUnsyncedBookmarks(local: Project, remote: RemoteProject): boolean {
  if (getUnsyncedProjectBookmarks(local).length > 0) return true;
  const remoteBookmarks = remote.bookmarks ?? [];
  return getPreviouslySyncedProjectBookmarks(local).some((bookmark) => {
    const synced = bookmark.remote;
    const current = remoteBookmarks.find((candidate) => candidate.id === synced?.id);
    return (
      current !== undefined &&
      synced?.revision === current.revision &&
      localbookmarkHasUnsyncedChanges(bookmark, current)
    );
  });
}

export function localProjectHasUnsyncedChanges(local: Project, remote: RemoteProject): boolean {
  return (
    !sameField(local.title, remote.title) ||
    !sameField(local.notesRequested, remote.notesRequested) ||
    !sameField(local.deletedAt, remote.deletedAt) ||
    localProjectHasUnsyncedBookmarks(local, remote)
  );
}

/** The local project brought up to the hub's record; local file and upload fields stay. */
export function mergeRemoteProject(local: Project, remote: RemoteProject): Project {
  return {
    ...deepClone(local),
    bookmarks: mergeRemoteBookmarks(local.bookmarks, remote.bookmarks ?? []),
    deletedAt: deletionTime(remote.deletedAt),
    duration: remote.duration ?? null,
    fileType: remote.fileType ?? null,
    notesRequested: remote.notesRequested,
    taskId: remote.taskId ?? null,
    taskStatus: remote.taskStatus ?? null,
    title: remote.title,
    files: mergeRemoteFiles(local.files, remote.files ?? []),
    remote: deepClone(remote),
    updatedAt: createTimestamp(),
  };
}
