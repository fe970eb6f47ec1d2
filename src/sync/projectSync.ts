import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import type { ProjectBookmarkUpdate, RemoteProject } from '../api/types';
import { ENV } from '../config';
import { log } from '../log';
import { startAudioUploadTask, updateProject, type SyncProjectAction } from '../store/actions';
import { mergeRemoteProject } from '../store/projectMerges';
import { AudioSyncStatus, type Bookmark } from '../store/records';
import { selectProject } from '../store/selectors';
import { attemptWithRefresh, type Session } from './attemptWithRefresh';
import { typedCall, typedContext, typedSelect } from './typedEffects';

function bookmarkUpdate({ remote, position, title }: Bookmark): ProjectBookmarkUpdate {
  return remote ? { id: remote.id, position, title } : { position, title };
}

/** Creates the project on the hub, or updates it there, then hands its audio to the upload. */
export function* syncProjectRun({ projectId }: SyncProjectAction): SagaIterator {
  yield call(attemptWithRefresh, function* syncOnce({ self, accessToken }: Session): SagaIterator {
    const hub = yield* typedContext('hub');
    const project = yield* typedSelect(selectProject, projectId);
    if (!project) return;
    let remote: RemoteProject;
    if (project.remote) {
      remote = yield* typedCall(hub.updateProject, {
        accessToken,
        userId: self.id,
        projectId: project.remote.id,
        bookmarks: project.bookmarks.map(bookmarkUpdate),
        // A project merged with a hub record that had no duration keeps the hub's own.
        duration: project.duration ?? project.remote.duration,
        notesRequested: project.notesRequested,
        publishSNSMessage: ENV.publishSNSMessages,
        title: project.title,
      });
    } else if (project.duration == null) {
      log('Won’t sync. This project needs recovering.');
      return;
    } else {
      remote = yield* typedCall(hub.createProject, {
        accessToken,
        userId: self.id,
        bookmarks: project.bookmarks.map(({ position, title }) => ({ position, title })),
        duration: project.duration,
        fileType: project.fileType,
        notesRequested: project.notesRequested,
        publishSNSMessage: ENV.publishSNSMessages,
        title: project.title,
      });
    }
    const merged = mergeRemoteProject(project, remote);
    yield put(updateProject(merged, project.id, self.id));
    if (project.audioSyncStatus !== AudioSyncStatus.SYNCED) {
      yield put(startAudioUploadTask(project.id, self.id));
    }
  });
}
