import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { ENV } from '../config';
import { updateProjectBookmark, type SyncProjectBookmarkAction } from '../store/actions';
import { mergeRemoteBookmark } from '../store/bookmarkMerges';
import { selectProject } from '../store/selectors';
import { attemptWithRefresh, type Session } from './attemptWithRefresh';
import { typedCall, typedContext, typedSelect } from './typedEffects';

/** Creates one bookmark on the hub, unless it is there already, and merges the hub's record. */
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
      const remote = yield* typedCall(hub.createProjectBookmark, {
        accessToken,
        userId: self.id,
        projectId: remoteProjectId,
        position: bookmark.position,
        publishSNSMessage: ENV.publishSNSMessages,
        ...(bookmark.title ? { title: bookmark.title } : {}),
      });
      const merged = mergeRemoteBookmark(bookmark, remote);
      yield put(updateProjectBookmark(merged, project.id, self.id));
    },
  );
}
