import type { Bookmark } from '../../store/records';

/** A bookmark this close to the position, either side, is never jumped to. */
const BOOKMARK_NEARBY_MILLIS = 1000;

const positions = (bookmarks: readonly Pick<Bookmark, 'position'>[]) =>
  bookmarks.map((bookmark) => bookmark.position).sort((a, b) => a - b);

/** The last bookmark more than a second before `position`, or the start. */
export function previousBookmarkTarget(
  bookmarks: readonly Pick<Bookmark, 'position'>[],
  position: number,
): number {
  let target = 0;
  for (const candidate of positions(bookmarks)) {
    if (candidate + BOOKMARK_NEARBY_MILLIS >= position) break;
    target = candidate;
  }
  return target;
}

/** The first bookmark more than a second after `position`; `null` when there is none. */
export function nextBookmarkTarget(
  bookmarks: readonly Pick<Bookmark, 'position'>[],
  position: number,
): number | null {
  return (
    positions(bookmarks).find((candidate) => candidate - position > BOOKMARK_NEARBY_MILLIS) ?? null
  );
}
