import type { SagaIterator, Task } from 'redux-saga';
import { delay, fork, put, take } from 'redux-saga/effects';

import { log } from '../log';
import { syncProject, type UpdateProjectAction } from '../store/actions';
import { selectAuth } from '../store/authSelectors';
import type { Project } from '../store/records';
import type { RestoreStoreAction } from '../store/restoreStore';
import { selectProject, selectProjectMap } from '../store/selectors';
import { typedSelect } from './typedEffects';

/** The waits before each sending again of a notes order the hub has not confirmed; the last repeats. */
export const ORDER_RESEND_MILLIS = [10_000, 30_000, 60_000, 120_000, 300_000];

/** Ordered, maybe paid for, on the device, while the hub's last record of it holds no order. */
const orderUnheld = (project: Project | null): project is Project =>
  project?.notesRequested === true && project.remote?.notesRequested !== true;

/** Syncs the project again, after longer and longer waits, until the hub's record holds the order. */
function* resendUntilHeld(projectId: string): SagaIterator {
  for (let sent = 0; ; sent += 1) {
    yield delay(ORDER_RESEND_MILLIS[Math.min(sent, ORDER_RESEND_MILLIS.length - 1)]);
    const { accessToken } = yield* typedSelect(selectAuth);
    // Signed out, or another account's: the next sign-in's reconciliation carries it.
    const project = yield* typedSelect(selectProject, projectId);
    if (!accessToken || !orderUnheld(project)) return;
    log('Sending a notes order the hub has not confirmed again');
    yield put(syncProject(projectId));
  }
}

/**
 * An order, once placed, reaches the hub even if its sync fails and nothing else syncs the
 * project: after the order itself, and after a restart for the orders saved before a kill.
 */
export function* watchOrderResends(): SagaIterator {
  const following = new Map<string, Task>();
  function* follow(projectId: string): SagaIterator {
    if (following.get(projectId)?.isRunning()) return;
    following.set(projectId, yield fork(resendUntilHeld, projectId));
  }
  while (true) {
    const action: UpdateProjectAction | RestoreStoreAction = yield take([
      'UPDATE_PROJECT',
      'RESTORE_STORE',
    ]);
    if (action.type === 'RESTORE_STORE') {
      const projects = Object.values(yield* typedSelect(selectProjectMap));
      for (const project of projects.filter(orderUnheld)) yield* follow(project.id);
    } else if (action.patch.notesRequested === true) {
      const project = yield* typedSelect(selectProject, action.projectId);
      if (orderUnheld(project)) yield* follow(project.id);
    }
  }
}
