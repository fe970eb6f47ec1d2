import { buffers, type SagaIterator } from 'redux-saga';
import { actionChannel, delay, put, race, take } from 'redux-saga/effects';

import type { HubId, RemoteProject } from '../api/types';
import { log } from '../log';
import {
  awaitHubId,
  hubIdWaitEnded,
  updateProject,
  type AudioUploadTaskFinishedAction,
} from '../store/actions';
import { lastConfirmedByHub, mergeHubReply } from '../store/replyMerges';
import { selectProject } from '../store/selectors';
import { attemptWithRefresh, type Session } from './attemptWithRefresh';
import { typedCall, typedContext, typedSelect } from './typedEffects';

/**
 * The waits before each look at the hub's projects for a project whose recording the hub took
 * but which has no hub id yet; after the last, the app stops asking.
 */
export const HUB_ID_WAIT_MILLIS = [3_000, 6_000, 12_000, 24_000, 48_000];

interface Wait {
  userId: HubId;
  /** Looks at the hub's projects that found no id yet. */
  looks: number;
  /** When the next look is due, on the monotonic clock. */
  dueAt: number;
}

/** Projects whose next looks are this close share one list of the hub's projects. */
const SHARED_LOOK_MILLIS = HUB_ID_WAIT_MILLIS[0];

function* endWait(waits: Map<string, Wait>, projectId: string): SagaIterator {
  waits.delete(projectId);
  yield put(hubIdWaitEnded(projectId));
}

/** Starts waiting for the project's hub id when its finished upload brought none. */
function* startWait(
  waits: Map<string, Wait>,
  { projectId, userId }: AudioUploadTaskFinishedAction,
): SagaIterator {
  const project = yield* typedSelect(selectProject, projectId);
  if (!project?.remote?.filePath || project.remote.qlyhubId || waits.has(projectId)) return;
  waits.set(projectId, { userId, looks: 0, dueAt: performance.now() + HUB_ID_WAIT_MILLIS[0] });
  yield put(awaitHubId(projectId));
}

function* listHubProjects(): SagaIterator<RemoteProject[] | null> {
  const hub = yield* typedContext('hub');
  let listed: RemoteProject[] | null = null;
  yield* attemptWithRefresh(function* list({ self, accessToken }: Session): SagaIterator {
    listed = yield* typedCall(hub.getProjects, { accessToken, userId: self.id });
  });
  return listed;
}

/**
 * Ends the waits whose projects are gone, deleted or have their id by now, from another sync say.
 */
function* endSettledWaits(waits: Map<string, Wait>): SagaIterator {
  for (const projectId of [...waits.keys()]) {
    const project = yield* typedSelect(selectProject, projectId);
    if (!project?.remote || project.remote.qlyhubId || project.deletedByUser) {
      yield* endWait(waits, projectId);
    }
  }
}

/** One list of the hub's projects for every wait: the ids that came are merged in. */
function* look(waits: Map<string, Wait>): SagaIterator {
  yield* endSettledWaits(waits);
  if (waits.size === 0) return;
  const listed = yield* listHubProjects();
  // What came while the list was on its way is not overwritten with what the list holds.
  yield* endSettledWaits(waits);
  const now = performance.now();
  for (const [projectId, wait] of [...waits]) {
    const project = yield* typedSelect(selectProject, projectId);
    if (!project?.remote) continue;
    const remoteId = project.remote.id;
    const remote = listed?.find((candidate) => candidate.id === remoteId);
    if (remote?.qlyhubId) {
      const patch = mergeHubReply(project, remote, lastConfirmedByHub(project));
      yield put(updateProject(patch, projectId, wait.userId));
      log(`The hub gave the project its id [projectId=${projectId}]`);
      yield* endWait(waits, projectId);
      continue;
    }
    // A wait whose look was not due yet had this one for free.
    if (wait.dueAt > now + SHARED_LOOK_MILLIS) continue;
    wait.looks += 1;
    if (wait.looks === HUB_ID_WAIT_MILLIS.length) {
      log(
        `Stopped waiting for the hub to give the project its id [projectId=${projectId}]`,
        'warning',
      );
      yield* endWait(waits, projectId);
      continue;
    }
    wait.dueAt = now + HUB_ID_WAIT_MILLIS[wait.looks];
  }
}

/**
 * After an upload the hub may give the project its own id a little later, and notes cannot be
 * ordered before: the projects are listed with a back-off until it is there, or for a while.
 */
export function* watchHubIds(): SagaIterator {
  const finished = yield actionChannel(
    'AUDIO_UPLOAD_TASK_FINISHED',
    buffers.expanding<AudioUploadTaskFinishedAction>(),
  );
  const waits = new Map<string, Wait>();
  while (true) {
    if (waits.size === 0) {
      yield* startWait(waits, yield take(finished));
      continue;
    }
    const firstDue = Math.min(...[...waits.values()].map((wait) => wait.dueAt));
    const { next } = yield race({
      next: take(finished),
      due: delay(Math.max(0, firstDue - performance.now())),
    });
    if (next) yield* startWait(waits, next);
    else yield* look(waits);
  }
}
