import type { SagaIterator } from 'redux-saga';
import { all, fork, takeLatest } from 'redux-saga/effects';

import { syncProjectBookmarkRun } from './bookmarkSync';
import { recoverProject } from './projectRecovery';
import { syncProjectRun } from './projectSync';
import { downloadRecordingRun } from './recordingDownload';
import { safeRun } from './safeRun';
import { takeQueued } from './takeQueued';

/** The per-project work of the sync engine; each queue is separate, so their runs may overlap. */
export function* watchProjectWorkflows(): SagaIterator {
  yield all([
    fork(takeQueued('SYNC_PROJECT', safeRun('project sync', syncProjectRun))),
    fork(takeQueued('SYNC_PROJECT_BOOKMARK', safeRun('bookmark sync', syncProjectBookmarkRun))),
    fork(takeQueued('RECOVER_PROJECT', safeRun('project recovery', recoverProject))),
    takeLatest('DOWNLOAD_RECORDING_FROM_S3', safeRun('recording download', downloadRecordingRun)),
  ]);
}
