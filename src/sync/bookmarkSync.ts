import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import type { RemoteBookmark } from '../api/types';
import { ENV } from '../config';
import { updateProjectBookmark, type SyncProjectBookmarkAction } from '../store/actions';
import { mergeRemoteBookmark } from '../store/bookmarkMerges';
import { selectProject } from '../store/selectors';
import { attemptWithRefresh, type Session } from './attemptWithRefresh';
import { hubRefusedCreation } from './errorStatus';
import { typedCall, typedContext, typedSelect } from './typedEffects';

/**
 * Creates one bookmark on the hub, unless it is there already, and merges the hub's record. The
 * bookmark's id is the creation's idempotency key, so a creation whose reply was lost gives back
 * the same hub bookmark; until a reply confirms it, it stays marked pending and a project update
 * leaves it out.
 */
export function* syncProjectBookmarkRun({
  projectId,
  bookmarkId,
}: SyncProjectBookmarkAction): SagaIterator {
  const project = yield* typedSelect(selectProject, projectId);
  const remoteProjectId = project?.remote?.id;
  if (!project || remoteProjectId === undefined) return;
  const bookmark = project.bookmarks.find((candidate) => candidate.id === bookmarkId);
  // One the hub has already (a project sync carried it) must not be made a second time.
  if (!bookmark || bookmark.remote) return;

  yield call(
    attemptWithRefresh,
    function* createOnce({ self, accessToken }: Session): SagaIterator {
      const hub = yield* typedContext('hub');
      const pending = (creationPending: boolean) =>
        put(updateProjectBookmark({ id: bookmark.id, creationPending }, project.id, self.id));
      if (!bookmark.creationPending) yield pending(true);
      let remote: RemoteBookmark;
      try {
        remote = yield* typedCall(hub.createProjectBookmark, {
          accessToken,
          userId: self.id,
          projectId: remoteProjectId,
          idempotencyKey: bookmark.id,
          position: bookmark.position,
          publishSNSMessage: ENV.publishSNSMessages,
          ...(bookmark.title ? { title: bookmark.title } : {}),
        });
      } catch (error) {
        if (hubRefusedCreation(error)) yield pending(false);
        throw error;
      }
      const merged = mergeRemoteBookmark(bookmark, remote);
      yield put(updateProjectBookmark({ ...merged, creationPending: false }, project.id, self.id));
    },
  );
}
