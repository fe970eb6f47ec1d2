import { generateUUID } from './ids';
import { deletionTime, sameDeletion, sameField } from './mergeFields';
import type { Bookmark, RemoteBookmark } from './records';
import { createTimestamp } from './timestamp';

export function createBookmark(position: number, title?: string | null): Bookmark {
  const now = createTimestamp();
  return {
    id: generateUUID(),
    position,
    title: title || null,
    createdAt: now,
    updatedAt: now,
    deletedAt: null,
    remote: null,
  };
}

export function localbookmarkHasUnsyncedChanges(local: Bookmark, remote: RemoteBookmark): boolean {
  return (
    !sameDeletion(local.deletedAt, remote.deletedAt) ||
    !sameField(local.position, remote.position) ||
    !sameField(local.title, remote.title)
  );
}

/** The bookmarks of `list`, then of `additions`, each id once: the first occurrence wins. */
export function mergeBookmarks(list: Bookmark[], additions: Bookmark[]): Bookmark[] {
  const seen = new Set<string>();
  return [...list, ...additions].filter((bookmark) => {
    if (seen.has(bookmark.id)) return false;
    seen.add(bookmark.id);
    return true;
  });
}

/**
 * The merges below keep the hub's records they are given as they are: each comes from a reply
 * that nobody else holds, or was copied already with the project it came in.
 */
export function mergeRemoteBookmark(local: Bookmark, remote: RemoteBookmark): Bookmark {
  return {
    // Its one record-valued field, `remote`, is replaced below.
    ...local,
    deletedAt: deletionTime(remote.deletedAt),
    position: remote.position,
    title: remote.title ?? null,
    remote,
    updatedAt: createTimestamp(),
  };
}

function newBookmarkFrom(remote: RemoteBookmark): Bookmark {
  const now = createTimestamp();
  return {
    id: generateUUID(),
    createdAt: now,
    position: remote.position,
    title: remote.title ?? null,
    updatedAt: now,
    deletedAt: remote.deletedAt ?? null,
    remote,
  };
}

/**
 * Where in `locals` the bookmark is that a hub bookmark belongs to (-1 for none): the one with its
 * hub id, else the first at its position that the hub has never seen. Each local bookmark partners one hub bookmark at most, so that two
 * bookmarks at one position stay two and none is sent again as new.
 */
function findPartner(
  locals: Bookmark[],
  taken: readonly boolean[],
  remote: RemoteBookmark,
): number {
  let samePosition = -1;
  for (let index = 0; index < locals.length; index += 1) {
    const local = locals[index];
    if (taken[index]) continue;
    if (local.remote != null) {
      if (local.remote.id === remote.id) return index;
    } else if (samePosition === -1 && local.position === remote.position) samePosition = index;
  }
  return samePosition;
}

/**
 * One bookmark per hub bookmark, in the hub's order, each merged into its local partner (same hub
 * id, else same position); local bookmarks that are nobody's partner are left out.
 */
export function mergeRemoteBookmarks(locals: Bookmark[], remotes: RemoteBookmark[]): Bookmark[] {
  // By index in `locals`: lists are short, and a set per project costs more.
  const taken: boolean[] = [];
  return remotes.map((remote) => {
    const partner = findPartner(locals, taken, remote);
    if (partner === -1) return newBookmarkFrom(remote);
    taken[partner] = true;
    return mergeRemoteBookmark(locals[partner], remote);
  });
}
