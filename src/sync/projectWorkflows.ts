import type { SagaIterator } from 'redux-saga';
import { all, call, fork, takeLatest } from 'redux-saga/effects';

import { syncProject, type ActionOfType } from '../store/actions';
import { projectHasChangesForHub } from '../store/projectMerges';
import { selectProject } from '../store/selectors';

import { syncProjectBookmarkRun } from './bookmarkSync';
import { recoverProject } from './projectRecovery';
import { syncProjectRun } from './projectSync';
import { downloadRecordingRun } from './recordingDownload';
import { safeRun } from './safeRun';
import { takeQueued } from './takeQueued';
import { typedSelect } from './typedEffects';

const syncOneProject = safeRun('project sync', syncProjectRun);

/**
 * Each project of a `SYNC_PROJECTS` syncs in turn, as if it had been asked for alone, unless it
 * has nothing left for the hub by then: a reconciliation asks again for projects that an earlier
 * one queued, and a backlog must not cost a request for each of them every time.
 */
function* syncProjectsRun(action: ActionOfType<'SYNC_PROJECT' | 'SYNC_PROJECTS'>): SagaIterator {
  if (action.type === 'SYNC_PROJECT') {
    yield call(syncOneProject, action);
    return;
  }
  for (const projectId of action.projectIds) {
    const project = yield* typedSelect(selectProject, projectId);
    if (project && !projectHasChangesForHub(project)) continue;
    yield call(syncOneProject, syncProject(projectId));
  }
}

/** The per-project work of the sync engine; each queue is separate, so their runs may overlap. */
export function* watchProjectWorkflows(): SagaIterator {
  yield all([
    fork(takeQueued(['SYNC_PROJECT', 'SYNC_PROJECTS'], syncProjectsRun)),
    fork(takeQueued('SYNC_PROJECT_BOOKMARK', safeRun('bookmark sync', syncProjectBookmarkRun))),
    fork(takeQueued('RECOVER_PROJECT', safeRun('project recovery', recoverProject))),
    takeLatest('DOWNLOAD_RECORDING_FROM_S3', safeRun('recording download', downloadRecordingRun)),
  ]);
}
