import type { SagaIterator } from 'redux-saga';
import { call, put } from 'redux-saga/effects';

import { log } from '../log';
import { documentDirectory } from '../platform/directories';
import { updateProject, type DownloadRecordingFromS3Action } from '../store/actions';
import { getFileExtension, getUNSAFEFileNameFromURL } from '../store/paths';
import { supportedExtensions } from '../store/records';
import { selectProject } from '../store/selectors';
import { createTimestamp } from '../store/timestamp';
import { attemptWithRefresh, type Session } from './attemptWithRefresh';
import { redactUrl, withoutQuery } from './redaction';
import { typedCall, typedContext, typedSelect } from './typedEffects';

/**
 * The cast widens the list's element type, since `includes` on a list of literals would not accept
 * a plain string.
 */
function isSupportedExtension(extension: string): boolean {
  return (supportedExtensions as readonly string[]).includes(extension);
}

/** The hub's name, reduced to characters that are safe in a local path and a file URI. */
function localFileName(unsafeName: string): string {
  // A slash is replaced too, so the result stays a single path segment.
  return unsafeName.replace(/[^A-Za-z0-9._-]/g, '_');
}

/**
 * Anything can be thrown in JavaScript, so a value that is no `Error` is turned into text.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Fetches a project's recording from the hub's storage into the documents directory. */
export function* downloadRecordingRun({ projectId }: DownloadRecordingFromS3Action): SagaIterator {
  yield call(
    attemptWithRefresh,
    function* downloadOnce({ self, accessToken }: Session): SagaIterator {
      const hub = yield* typedContext('hub');
      const files = yield* typedContext('files');
      const project = yield* typedSelect(selectProject, projectId);
      if (!project?.remote) return;
      const url = yield* typedCall(hub.getProjectFileURL, {
        accessToken,
        userId: self.id,
        projectId: project.remote.id,
      });
      const fileName = getUNSAFEFileNameFromURL(url);
      if (fileName === '' || !isSupportedExtension(getFileExtension(fileName))) {
        throw new Error(`Unable to download file from ${withoutQuery(url)}`);
      }
      const target = `${documentDirectory}${Date.now()}-${localFileName(fileName)}`;
      let filePath: string;
      try {
        filePath = yield* typedCall(files.download, url, target);
      } catch (error) {
        // The signed URL must not reach the log through the failure's message.
        throw new Error(
          `Unable to download file from ${withoutQuery(url)}: ${redactUrl(messageOf(error), url)}`,
        );
      }
      // Deleted while its audio was on its way: the download goes too.
      if ((yield* typedSelect(selectProject, projectId))?.deletedByUser) {
        yield* typedCall(files.remove, filePath);
        log('Removed the download of a deleted recording');
        return;
      }
      yield put(updateProject({ filePath, updatedAt: createTimestamp() }, project.id, self.id));
    },
  );
}
