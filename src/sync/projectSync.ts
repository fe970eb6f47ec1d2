import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import type { ProjectBookmarkUpdate, RemoteProject } from '../api/types';
import { ENV } from '../config';
import { log } from '../log';
import {
  removeProject,
  startAudioUploadTask,
  sync,
  syncProject,
  syncProjectBookmark,
  updateProject,
  type SyncProjectAction,
} from '../store/actions';
import { AudioSyncStatus, type Bookmark, type Project, type User } from '../store/records';
import { mergeHubReply } from '../store/replyMerges';
import { mergeBookmarks } from '../store/bookmarkMerges';
import { getUnsyncedProjectBookmarks } from '../store/projectMerges';
import { selectLocalProjects, selectProject, selectProjectByRemoteId } from '../store/selectors';
import { attemptWithRefresh, type Session } from './attemptWithRefresh';
import { hubRefusedCreation } from './errorStatus';
import { typedCall, typedContext, typedSelect } from './typedEffects';

function bookmarkUpdate({ remote, position, title }: Bookmark): ProjectBookmarkUpdate {
  return remote ? { id: remote.id, position, title } : { position, title };
}

/** The user's deletion, for the hub; nothing for a project the user keeps. */
function deletionFor({ deletedByUser, deletedAt }: Project): { deletedAt?: string } {
  return deletedByUser && deletedAt ? { deletedAt } : {};
}

/** Sent by the bookmark sync, which alone sends it again: a project update would make a second. */
function awaitsCreationReply(bookmark: Bookmark): boolean {
  return bookmark.remote == null && bookmark.creationPending === true;
}

/**
 * Creates the project on the hub under its local id as the idempotency key, so that a creation
 * whose reply was lost gives back the same hub project. Until a reply confirms it, the project
 * stays marked pending and the reconciliation imports no hub project that could be this one.
 */
function* createOnHub(
  { self, accessToken }: Session,
  project: Project & { duration: number },
): SagaIterator<RemoteProject> {
  const hub = yield* typedContext('hub');
  if (!project.creationPending) {
    yield put(updateProject({ creationPending: true }, project.id, self.id));
  }
  try {
    return yield* typedCall(hub.createProject, {
      accessToken,
      userId: self.id,
      idempotencyKey: project.id,
      bookmarks: project.bookmarks.map(({ position, title }) => ({ position, title })),
      duration: project.duration,
      fileType: project.fileType,
      notesRequested: project.notesRequested,
      publishSNSMessage: ENV.publishSNSMessages,
      title: project.title,
    });
  } catch (error) {
    if (hubRefusedCreation(error)) {
      yield put(updateProject({ creationPending: false }, project.id, self.id));
    }
    throw error;
  }
}

/**
 * A creation confirmed after its hub project was imported as a project of its own (the app died
 * before the pending mark was saved): the copy gives way, and bookmarks added to it stay.
 */
function* absorbSecondCopy(
  self: User,
  project: Project,
  remote: RemoteProject,
): SagaIterator<Project> {
  const copy = yield* typedSelect(selectProjectByRemoteId, remote.id);
  if (!copy || copy.id === project.id) return project;
  yield put(removeProject(copy.id, self.id));
  log('Removed a second copy of a hub project');
  return {
    ...project,
    bookmarks: mergeBookmarks(project.bookmarks, getUnsyncedProjectBookmarks(copy)),
  };
}

function* creationStillPending(): SagaIterator<boolean> {
  const local = yield* typedSelect(selectLocalProjects);
  return local.some((project) => project.creationPending);
}

/** Merges the reply into the project as it stands now, so that edits made meanwhile survive. */
function* mergeReply(
  self: User,
  sent: Project,
  remote: RemoteProject,
  confirmsEarlierRun: boolean,
): SagaIterator {
  const stored = yield* typedSelect(selectProject, sent.id);
  if (!stored) return;
  const current = sent.remote ? stored : yield* absorbSecondCopy(self, stored, remote);
  const merged = mergeHubReply(current, remote, sent);
  const confirmed = current.creationPending ? { ...merged, creationPending: false } : merged;
  yield put(updateProject(confirmed, sent.id, self.id));
  // The hub's record shows which of them it has; the others' creation is asked for again.
  for (const bookmark of confirmed.bookmarks.filter(awaitsCreationReply)) {
    yield put(syncProjectBookmark(sent.id, bookmark.id));
  }
  // A reply to a request that did not carry the user's deletion: the deletion goes next.
  const deletionSent = sent.deletedByUser === true && sent.remote != null;
  if (current.deletedByUser && !deletionSent && remote.deletedAt == null) {
    yield put(syncProject(sent.id));
  }
  if (current.audioSyncStatus !== AudioSyncStatus.SYNCED && merged.deletedAt == null) {
    yield put(startAudioUploadTask(sent.id, self.id));
  }
  // The reconciliation held back the hub's new projects while this creation was unconfirmed; it
  // holds them back while any is, so one SYNC after the last of a backlog brings them all.
  if (confirmsEarlierRun && !(yield* creationStillPending())) yield put(sync());
}

/** Creates the project on the hub, or updates it there, then hands its audio to the upload. */
export function* syncProjectRun({ projectId }: SyncProjectAction): SagaIterator {
  const pendingBefore = (yield* typedSelect(selectProject, projectId))?.creationPending === true;
  yield call(attemptWithRefresh, function* syncOnce(session: Session): SagaIterator {
    const { self, accessToken } = session;
    const hub = yield* typedContext('hub');
    const project = yield* typedSelect(selectProject, projectId);
    // Nothing is left to tell the hub of a project it has deleted at the user's word.
    if (!project || (project.deletedByUser && project.remote?.deletedAt != null)) return;
    let remote: RemoteProject;
    if (project.remote) {
      remote = yield* typedCall(hub.updateProject, {
        accessToken,
        userId: self.id,
        projectId: project.remote.id,
        bookmarks: project.bookmarks
          .filter((bookmark) => !awaitsCreationReply(bookmark))
          .map(bookmarkUpdate),
        // A project merged with a hub record that had no duration keeps the hub's own.
        duration: project.duration ?? project.remote.duration,
        notesRequested: project.notesRequested,
        publishSNSMessage: ENV.publishSNSMessages,
        title: project.title,
        ...deletionFor(project),
      });
    } else if (project.duration == null) {
      log('Won’t sync. This project needs recovering.');
      return;
    } else {
      remote = yield* createOnHub(session, { ...project, duration: project.duration });
    }
    const confirmsEarlierRun = pendingBefore && !project.remote;
    yield* mergeReply(self, project, remote, confirmsEarlierRun);
  });
}
