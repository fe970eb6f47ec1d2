import type { SagaIterator } from 'redux-saga';
import { getContext, put } from 'redux-saga/effects';

import { log } from '../log';
import { documentDirectory } from '../platform/directories';
import { removeProject, updateProject, type RecoverProjectAction } from '../store/actions';
import { selectSelf } from '../store/authSelectors';
import { fileIsInCache, getActualFilePath, getFileExtension, toFileNameForm } from '../store/paths';
import { RecordingDurationTimeoutError } from '../store/recordingDuration';
import type { HubId, Project } from '../store/records';
import { selectProject } from '../store/selectors';
import { ProjectRecoveryError } from './ProjectRecoveryError';
import { typedCall, typedContext, typedSelect } from './typedEffects';

const RECORDINGS_FOLDER = `${documentDirectory}Quillory`;

/** Projects whose duration read took too long in this run of the app: they wait for the next. */
interface SlowReads {
  projectIds: Set<string>;
}

const SLOW_READS_KEY = 'recoverySlowReads';

/** For the root workflow's `setContext`: one record of slow reads for the life of the process. */
export function projectRecoveryContext(): Record<typeof SLOW_READS_KEY, SlowReads> {
  return { [SLOW_READS_KEY]: { projectIds: new Set() } };
}

const RETRY_LATER = 'recovery is tried again at the next start-up';

function recoveredFileName(project: Project, location: string): string {
  const extension = project.fileExtension || getFileExtension(location);
  return `${toFileNameForm(project.title)}-${project.id}.${extension}`;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function* giveUp(project: Project, userId: HubId, message: string): SagaIterator {
  log('Project recovery failed, removing project as unrecoverable');
  yield put(removeProject(project.id, userId));
  log(new ProjectRecoveryError(message), 'error');
}

/** Moves a recording left in the cache into the app's folder; the new path, or null after giving up. */
function* moveOutOfCache(
  project: Project,
  userId: HubId,
  location: string,
): SagaIterator<string | null> {
  const files = yield* typedContext('files');
  log('Recording file is in Cache, moving to Documents directory');
  const target = `${RECORDINGS_FOLDER}/${recoveredFileName(project, location)}`;
  try {
    if (!(yield* typedCall(files.exists, RECORDINGS_FOLDER))) {
      log('Documents/Quillory directory does not exist, creating it');
      yield* typedCall(files.makeDirectory, RECORDINGS_FOLDER);
    }
    yield* typedCall(files.move, location, target);
    log('File moved successfully');
    yield put(updateProject({ filePath: target }, project.id, userId));
    log('Updated project metadata with new filepath');
    return target;
  } catch (error) {
    yield* giveUp(project, userId, messageOf(error));
    return null;
  }
}

/**
 * Recovers a recording whose saving was cut off: brings its file out of the cache and reads its
 * duration, or removes the project (never the file) when that cannot be done. Never raises.
 * Callers that can be cancelled run it detached: cancelled between the move and the dispatch
 * that records it, it would leave the store naming a file that is gone.
 */
export function* recoverProject({ projectId }: RecoverProjectAction): SagaIterator {
  const self = yield* typedSelect(selectSelf);
  const project = yield* typedSelect(selectProject, projectId);
  if (!self || !project) return;
  const readDuration = yield* typedContext('getRecordingDurationFromFile');
  const logAnalyticsEvent = yield* typedContext('logAnalyticsEvent');

  log(`Attempting to recover "${project.title}"`);
  const slowReads: SlowReads = yield getContext(SLOW_READS_KEY);
  if (slowReads.projectIds.has(projectId)) {
    log(`Reading its duration took too long earlier; ${RETRY_LATER}`);
    return;
  }
  // Judged where the file is today: a moved app container leaves the stored path behind.
  let location = project.filePath ? getActualFilePath(project.filePath) : null;
  if (location && fileIsInCache(location)) {
    location = yield* moveOutOfCache(project, self.id, location);
    if (location === null) return;
  }

  log('Getting the project duration from file');
  let duration: number | null;
  try {
    // Without a file there is nothing to read a duration from.
    duration = location ? yield* typedCall(readDuration, location) : null;
  } catch (error) {
    if (error instanceof RecordingDurationTimeoutError) {
      // Only a file the player refuses is unrecoverable; a slow read is tried again next time.
      slowReads.projectIds.add(projectId);
      log(`${error.message}; ${RETRY_LATER}`, 'warning');
      return;
    }
    yield* giveUp(project, self.id, messageOf(error));
    return;
  }
  if (duration === null) {
    yield* giveUp(project, self.id, 'Failed to get project duration');
    return;
  }
  log('Successfully read the project duration');
  yield put(updateProject({ duration }, project.id, self.id));
  log('Updated project metadata with the duration');

  logAnalyticsEvent('project_recovered');
  log(`Successfully recovered "${project.title}"`);
}
