import type { SagaIterator } from 'redux-saga';
import { getContext, put } from 'redux-saga/effects';

import { liveRecordings } from '../audio/liveRecordings';
import { log } from '../log';
import { documentDirectory } from '../platform/directories';
import { updateProject, type RecoverProjectAction } from '../store/actions';
import { selectSelf } from '../store/authSelectors';
import {
  fileIsInCache,
  getActualFilePath,
  getFileExtension,
  recordingFileName,
} from '../store/paths';
import { RecordingDurationTimeoutError } from '../store/recordingDuration';
import type { HubId, Project } from '../store/records';
import { selectProject } from '../store/selectors';
import { ProjectRecoveryError } from './ProjectRecoveryError';
import { typedCall, typedContext, typedSelect } from './typedEffects';

const RECORDINGS_FOLDER = `${documentDirectory}Quillory`;

/** Projects whose recovery could not finish in this run of the app: they wait for the next. */
interface Deferred {
  projectIds: Set<string>;
}

const DEFERRED_KEY = 'recoveryDeferred';

/** For the root workflow's `setContext`: one record of deferred recoveries for the process. */
export function projectRecoveryContext(): Record<typeof DEFERRED_KEY, Deferred> {
  return { [DEFERRED_KEY]: { projectIds: new Set() } };
}

const RETRY_LATER = 'recovery is tried again at the next start-up';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What one recovery works with. */
interface Recovery {
  project: Project;
  userId: HubId;
  deferred: Deferred;
}

/**
 * The recording stays, file and project, for the user to share or delete; My Recordings shows
 * that it could not be read. Recovery tries again at the next start-up.
 */
function* keepUnreadable({ project, userId, deferred }: Recovery, message: string): SagaIterator {
  log('Project recovery failed, keeping the recording for the user to share or delete');
  deferred.projectIds.add(project.id);
  if (!project.unreadable) yield put(updateProject({ unreadable: true }, project.id, userId));
  log(new ProjectRecoveryError(message), 'error');
}

/** Moves a recording left in the cache into the app's folder; the new path, or null on failure. */
function* moveOutOfCache(
  recovery: Recovery,
  location: string,
  fileName: string,
): SagaIterator<string | null> {
  const { project, userId } = recovery;
  const files = yield* typedContext('files');
  log('Recording file is in Cache, moving to Documents directory');
  const target = `${RECORDINGS_FOLDER}/${fileName}`;
  try {
    if (!(yield* typedCall(files.exists, RECORDINGS_FOLDER))) {
      log('Documents/Quillory directory does not exist, creating it');
      yield* typedCall(files.makeDirectory, RECORDINGS_FOLDER);
    }
    yield* typedCall(files.move, location, target);
    log('File moved successfully');
    yield put(updateProject({ filePath: target, fileName }, project.id, userId));
    log('Updated project metadata with new filepath');
    return target;
  } catch (error) {
    yield* keepUnreadable(recovery, messageOf(error));
    return null;
  }
}

/**
 * Recovers a recording whose saving was cut off: brings its file out of the cache under the name
 * a save gives it and reads its duration. Nothing is ever removed: a recording that cannot be
 * completed is kept and shown as unreadable. A recording still running (or being saved) is left
 * alone. Never raises. Callers that can be cancelled run it detached: cancelled between the move
 * and the dispatch that records it, it would leave the store naming a file that is gone.
 */
export function* recoverProject({ projectId }: RecoverProjectAction): SagaIterator {
  const self = yield* typedSelect(selectSelf);
  const project = yield* typedSelect(selectProject, projectId);
  if (!self || !project) return;
  if (liveRecordings.has(projectId)) {
    log(`"${project.title}" is still being recorded; recovery leaves it alone`);
    return;
  }
  const readDuration = yield* typedContext('getRecordingDurationFromFile');
  const logAnalyticsEvent = yield* typedContext('logAnalyticsEvent');

  log(`Attempting to recover "${project.title}"`);
  const deferred: Deferred = yield getContext(DEFERRED_KEY);
  if (deferred.projectIds.has(projectId)) {
    log(`It could not be recovered earlier; ${RETRY_LATER}`);
    return;
  }
  const recovery: Recovery = { project, userId: self.id, deferred };
  // Judged where the file is today: a moved app container leaves the stored path behind.
  let location = project.filePath ? getActualFilePath(project.filePath) : null;
  // The name a save gives, which the hub accepts; never the title as it stands.
  const fileName = recordingFileName(
    project.title,
    project.id,
    project.fileExtension || getFileExtension(location ?? ''),
  );
  if (location && fileIsInCache(location)) {
    location = yield* moveOutOfCache(recovery, location, fileName);
    if (location === null) return;
  }

  log('Getting the project duration from file');
  let duration: number | null;
  try {
    // Without a file there is nothing to read a duration from.
    duration = location ? yield* typedCall(readDuration, location) : null;
  } catch (error) {
    if (error instanceof RecordingDurationTimeoutError) {
      // A slow read is no sign of a bad file: it is tried again next time.
      deferred.projectIds.add(projectId);
      log(`${error.message}; ${RETRY_LATER}`, 'warning');
      return;
    }
    yield* keepUnreadable(recovery, messageOf(error));
    return;
  }
  if (duration === null) {
    yield* keepUnreadable(recovery, 'Failed to get project duration');
    return;
  }
  log('Successfully read the project duration');
  yield put(
    updateProject(
      { duration, fileName, ...(project.unreadable ? { unreadable: false } : {}) },
      project.id,
      self.id,
    ),
  );
  log('Updated project metadata with the duration');

  logAnalyticsEvent('project_recovered');
  log(`Successfully recovered "${project.title}"`);
}
