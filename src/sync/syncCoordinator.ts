import type { SagaIterator, Task } from 'redux-saga';
import { call, join, put, spawn, takeLatest } from 'redux-saga/effects';

import type { HubId } from '../api/types';
import { log } from '../log';
import {
  applyHubProjects,
  recoverProject as recoverProjectAction,
  startAudioUploadTask,
  syncProjects,
  type ApplyHubProjectsAction,
} from '../store/actions';
import { selectAuth, selectSelf, selectSignedInAs } from '../store/authSelectors';
import { mergeRemoteBookmarks } from '../store/bookmarkMerges';
import { mergeRemoteFiles } from '../store/fileMerges';
import { generateUUID } from '../store/ids';
import { AudioSyncStatus, type Project, type RemoteProject } from '../store/records';
import type { RootState } from '../store/rootReducer';
import { adoptHubReply, lastConfirmedByHub } from '../store/replyMerges';
import { compareRevisions } from '../store/revisions';
import {
  selectLocalProjects,
  selectProject,
  selectProjectMap,
  selectProjectsByRemoteId,
  selectProjectsWithUnfinishedAudioSyncs,
  selectRecoverableProjects,
} from '../store/selectors';
import { createTimestamp } from '../store/timestamp';
import { attemptWithRefresh, type Session } from './attemptWithRefresh';
import { recoverProject } from './projectRecovery';
import { sortIntoGroups } from './reconciliationGroups';
import { safeRun } from './safeRun';
import { typedCall, typedContext, typedSelect } from './typedEffects';

/**
 * A hub project that the device does not hold yet: its audio stays on the hub. The listed record
 * is kept as it is (see `compareWithHub`).
 */
function projectFromRemote(remote: RemoteProject): Project {
  return {
    audioSyncStatus: AudioSyncStatus.SYNCED,
    bookmarks: mergeRemoteBookmarks([], remote.bookmarks ?? []),
    createdAt: remote.createdAt,
    deletedAt: null,
    duration: remote.duration ?? null,
    filePath: null,
    files: mergeRemoteFiles([], remote.files ?? []),
    fileType: null,
    id: generateUUID(),
    notesRequested: remote.notesRequested,
    remote,
    taskStatus: remote.taskStatus ?? null,
    title: remote.title,
    updatedAt: createTimestamp(),
  };
}

/** A listed revision that is newer than the one the device holds; non-numeric ids: any other. */
function isNewerRevision(listed: HubId, held: HubId | undefined): boolean {
  const order = compareRevisions(listed, held);
  return order === null ? listed !== held : order > 0;
}

type ProjectUpdate = ApplyHubProjectsAction['updated'][number];

/**
 * The hub's new projects, checked against the store as it stands once the list has arrived: a
 * project whose creation reply came while the list was on its way is merged, not added twice.
 * While a creation is unconfirmed, a listed project may be that very one, so none is added until
 * it is confirmed.
 */
function* newOnHub(remotes: readonly RemoteProject[]): SagaIterator<{
  created: Project[];
  merged: ProjectUpdate[];
}> {
  const byRemoteId = yield* typedSelect(selectProjectsByRemoteId);
  const local = yield* typedSelect(selectLocalProjects);
  const creationPending = local.some((project) => project.creationPending);
  const created: Project[] = [];
  const merged: ProjectUpdate[] = [];
  const added = new Set<HubId>();
  let heldBack = 0;
  for (const remote of remotes) {
    const existing = byRemoteId.get(remote.id);
    if (existing) {
      if (isNewerRevision(remote.revision, existing.remote?.revision)) {
        const patch = adoptHubReply(existing, remote, lastConfirmedByHub(existing));
        merged.push({ projectId: existing.id, patch });
      }
    } else if (creationPending) {
      heldBack += 1;
    } else if (!added.has(remote.id)) {
      added.add(remote.id);
      created.push(projectFromRemote(remote));
    }
  }
  if (heldBack > 0) {
    log(`Holding back ${heldBack} new projects from the hub until a pending creation is confirmed`);
  }
  return { created, merged };
}

/**
 * The hub's changes merged into each project as it stands now, unless a newer reply came first.
 * `read` is the user's map the changes were found in.
 */
function hubChanges(
  state: RootState,
  changes: readonly { project: Project; remote: RemoteProject }[],
  read: Readonly<Record<string, Project>>,
): ProjectUpdate[] {
  // Unless the store changed while the hub's list was on its way, each project is as it was read.
  const unchanged = selectProjectMap(state) === read;
  const updates: ProjectUpdate[] = [];
  for (const { project, remote } of changes) {
    const current = unchanged ? project : selectProject(state, project.id);
    if (!current || current.remote?.revision !== project.remote?.revision) continue;
    updates.push({ projectId: project.id, patch: adoptHubReply(current, remote, project) });
  }
  return updates;
}

function* compareWithHub({ self, accessToken }: Session): SagaIterator {
  const hub = yield* typedContext('hub');
  const read = yield* typedSelect(selectProjectMap);
  const byRemoteId = yield* typedSelect(selectProjectsByRemoteId);
  const local = yield* typedSelect(selectLocalProjects);
  // The list is the hub client's own fresh reply, which nobody else holds or changes, so the
  // store keeps its records as they are instead of copying thousands of them.
  const remotes = yield* typedCall(hub.getProjects, { accessToken, userId: self.id });
  // A list that arrives after a logout is not to bring the user's projects back to the device.
  if (!(yield* typedSelect(selectSignedInAs, self.id))) return;
  const groups = sortIntoGroups(remotes, byRemoteId, local);
  const toSend = [...groups.localOnly, ...groups.changedLocally];
  if (toSend.length > 0) yield put(syncProjects(toSend.map((project) => project.id)));
  // What the hub brings reaches the store as one change: one copy of the user's projects.
  const { created, merged } = yield* newOnHub(groups.newOnHub);
  // One read of the store for all of them, not one saga step per project.
  const updated = yield* typedSelect(hubChanges, groups.changedOnHub, read);
  if (created.length > 0 || merged.length > 0 || updated.length > 0) {
    yield put(applyHubProjects(created, [...merged, ...updated], self.id));
  }
  const unfinished = yield* typedSelect(selectProjectsWithUnfinishedAudioSyncs);
  for (const project of unfinished) {
    log('Re-attempting an audio upload task');
    yield put(startAudioUploadTask(project.id, self.id));
  }
}

/** The recovery last started by a reconciliation; it runs on when its reconciliation is cancelled. */
interface RecoveryInProgress {
  task: Task | null;
}

function* reconcile(recovery: RecoveryInProgress): SagaIterator {
  const self = yield* typedSelect(selectSelf);
  const { accessToken } = yield* typedSelect(selectAuth);
  if (!self || !accessToken) return;

  // A recovery left running by a cancelled reconciliation finishes before the store is read again.
  if (recovery.task?.isRunning()) yield join(recovery.task);
  log('Checking for interrupted recordings to recover..');
  const recoverable = yield* typedSelect(selectRecoverableProjects);
  if (recoverable.length === 0) {
    log('There are no projects to recover');
  } else {
    log(`There are ${recoverable.length} projects to recover`);
    for (const project of recoverable) {
      const task: Task = yield spawn(
        safeRun('project recovery', recoverProject),
        recoverProjectAction(project.id),
      );
      recovery.task = task;
      yield join(task);
    }
  }

  log('Starting sync..');
  yield call(attemptWithRefresh, compareWithHub);
}

/**
 * Each `SYNC` cancels the reconciliation in progress and starts a new one. A recovery is never
 * cut in half: it runs to its end, and the next reconciliation waits for it.
 */
export function* watchSync(): SagaIterator {
  const recovery: RecoveryInProgress = { task: null };
  yield takeLatest(
    'SYNC',
    safeRun('sync', () => reconcile(recovery)),
  );
}
