import type { SagaIterator } from 'redux-saga';
import { put } from 'redux-saga/effects';

import { log } from '../log';
import { removeProjectFiles } from '../services/projectFiles';
import { forgetHubProjects } from '../store/actions';
import { selectSelf } from '../store/authSelectors';
import { selectProjectsHeldByHub } from '../store/selectors';
import { typedCall, typedContext, typedSelect } from './typedEffects';

/**
 * Takes the signed-in user's projects that the hub holds all of off the device, files first: the
 * next user of the device finds none of them. A recording the hub lacks stays, as the only copy.
 */
export function* removeHubProjectsFromDevice(): SagaIterator {
  const fileSystem = yield* typedContext('files');
  const self = yield* typedSelect(selectSelf);
  if (!self) return;
  const held = yield* typedSelect(selectProjectsHeldByHub);
  const removed: string[] = [];
  for (const project of held) {
    try {
      yield* typedCall(removeProjectFiles, fileSystem, project);
      removed.push(project.id);
    } catch (error) {
      // Its record keeps the paths of what is left, for the next logout to remove.
      log(['A recording the hub holds could not be removed at logout', error], 'error');
    }
  }
  if (removed.length > 0) yield put(forgetHubProjects(removed, self.id));
}
