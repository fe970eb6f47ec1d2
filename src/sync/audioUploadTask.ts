import type { Action } from '@reduxjs/toolkit';
import type { SagaIterator } from 'redux-saga';
import { call, put, race, take } from 'redux-saga/effects';

import type { HubApi } from '../api/hubApi';
import type { HubId, RemoteProject, UploadedPart } from '../api/types';
import { ENV, S3_MINIMUM_UPLOAD_PART_SIZE } from '../config';
import { log } from '../log';
import type { Files } from '../platform/files';
import {
  audioUploadTaskFinished,
  createAudioUploadTask,
  refresh,
  removeAudioUploadTask,
  updateAudioUploadTask,
  updateAudioUploadTaskPart,
  updateProject,
  type AudioUploadTaskPartPatch,
  type DeleteProjectAction,
  type StartAudioUploadTaskAction,
} from '../store/actions';
import { selectAuth, selectSelf, selectSignedInAs } from '../store/authSelectors';
import { getActualFilePath, getProjectFileName } from '../store/paths';
import {
  AudioSyncStatus,
  AudioUploadTaskPartStatus,
  AudioUploadTaskStatus,
  type AudioUploadTask,
  type AudioUploadTaskPart,
  type Project,
} from '../store/records';
import { lastConfirmedByHub, mergeHubReply } from '../store/replyMerges';
import { findIn } from '../store/reducers/userMaps';
import type { RootState } from '../store/rootReducer';
import { selectAudioUploadTask, selectProject } from '../store/selectors';
import { createTimestamp } from '../store/timestamp';
import { refreshAuth } from './tokenRefresh';
import { isUnauthorized } from './errorStatus';
import { planAudioUploadParts } from './planAudioUploadParts';
import { safeRun } from './safeRun';
import { takeQueued } from './takeQueued';
import { typedCall, typedContext, typedSelect } from './typedEffects';
import { scheduleUploadRetry } from './uploadRetries';
import { endOfIncompleteRun, errorTextForm, partFailureRule, uploadIsGone } from './uploadErrors';

const PART_ATTEMPTS = 3;
const PROJECT_DELETED_RECORD = 'Audio upload task stopped: project deleted';
const FINISH_ATTEMPTS = 4;

/** What one run works with, read once at its start. */
interface UploadRun {
  hub: HubApi;
  files: Files;
  projectId: string;
  /** The action's user, under whom the task and the project are kept. */
  userId: HubId;
  /** The signed-in user's id, for the hub's paths. */
  hubUserId: HubId;
  /** Replaced when a refresh renews it, so that every later call of the run uses the new one. */
  accessToken: string;
  remoteProjectId: HubId;
  /** The recording's current path. */
  location: string;
}

function newTask(project: Project, userId: HubId): AudioUploadTask {
  const now = createTimestamp();
  return {
    createdAt: now,
    updatedAt: now,
    fileName: getProjectFileName(project),
    multipartUploadId: null,
    multipartUploadKey: null,
    parts: [],
    projectId: project.id,
    status: AudioUploadTaskStatus.NOT_PREPARED,
    userId,
  };
}

/** The task as it may be logged: signed upload URLs are credentials. */
function withoutUploadUrls(task: AudioUploadTask | null) {
  return task && { ...task, parts: task.parts.map(({ uploadUrl: _url, ...part }) => part) };
}

/** The bytes as the upload takes them; copied only when they sit in a shared buffer. */
function asSendable(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer
    ? (bytes as Uint8Array<ArrayBuffer>)
    : new Uint8Array(bytes);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function* markProject(run: UploadRun, audioSyncStatus: AudioSyncStatus): SagaIterator {
  yield put(updateProject({ audioSyncStatus }, run.projectId, run.userId));
}

function* storeTask(run: UploadRun, task: AudioUploadTask): SagaIterator {
  yield put(updateAudioUploadTask(run.projectId, run.userId, task));
}

function* patchPart(
  run: UploadRun,
  partNumber: number,
  patch: AudioUploadTaskPartPatch,
): SagaIterator {
  yield put(updateAudioUploadTaskPart(run.projectId, run.userId, partNumber, patch));
}

/**
 * Renews the run's access token after a 401. False when nobody is signed in any more (a refused
 * refresh), or the refresh failed: no hub call of the run can succeed then.
 */
function* renewAccessToken(run: UploadRun): SagaIterator<boolean> {
  // Another user's token is never laid on this user's paths.
  if (!(yield* typedSelect(selectSignedInAs, run.userId))) return false;
  const { accessToken: current, refreshToken } = yield* typedSelect(selectAuth);
  // Another workflow refreshed since the run read its token: the new one serves this run too.
  if (current && current !== run.accessToken) {
    run.accessToken = current;
    return true;
  }
  yield call(refreshAuth, refresh(refreshToken));
  const { accessToken } = yield* typedSelect(selectAuth);
  // A refresh that got no answer leaves the refused token, which no attempt may be spent on.
  if (!accessToken || accessToken === run.accessToken) return false;
  run.accessToken = accessToken;
  return true;
}

/** A hub call of the run with its access token; a 401 is answered by a refresh and one more try. */
function* callHub<Args extends { accessToken: string }, R>(
  run: UploadRun,
  operation: (args: Args) => Promise<R>,
  args: Omit<Args, 'accessToken'>,
): SagaIterator<R> {
  const withToken = () => ({ ...args, accessToken: run.accessToken }) as Args;
  try {
    return yield* typedCall(operation, withToken());
  } catch (error) {
    if (!isUnauthorized(error) || !(yield* renewAccessToken(run))) throw error;
    return yield* typedCall(operation, withToken());
  }
}

function* recordingExists(run: UploadRun): SagaIterator<boolean> {
  return run.location !== '' && (yield* typedCall(run.files.exists, run.location));
}

function missingRecordingRecord(run: UploadRun): string {
  return `Failed to prepare audio upload task: unable to find audio file [location=${run.location}]`;
}

function* setBackToNotPrepared(run: UploadRun, task: AudioUploadTask): SagaIterator {
  yield* storeTask(run, {
    ...task,
    status: AudioUploadTaskStatus.NOT_PREPARED,
    updatedAt: createTimestamp(),
  });
  log('Updated audio upload task [status=NOT_PREPARED]');
  yield* markProject(run, AudioSyncStatus.SYNC_INCOMPLETE);
}

/** Plans the parts and opens the multipart upload; the prepared task, or null when the run ends. */
function* prepare(run: UploadRun, stored: AudioUploadTask): SagaIterator<AudioUploadTask | null> {
  let task: AudioUploadTask = {
    ...stored,
    status: AudioUploadTaskStatus.PREPARING,
    updatedAt: createTimestamp(),
  };
  yield* storeTask(run, task);
  log('Started preparing audio upload task');

  if (!(yield* recordingExists(run))) {
    log(missingRecordingRecord(run), 'error');
    yield* setBackToNotPrepared(run, task);
    return null;
  }
  const size = yield* typedCall(run.files.size, run.location);
  task = {
    ...task,
    parts: planAudioUploadParts(size, S3_MINIMUM_UPLOAD_PART_SIZE, createTimestamp()),
  };
  yield* storeTask(run, task);
  log('Created audio upload task parts');

  try {
    const reply = yield* callHub(run, run.hub.startMultipartUpload, {
      userId: run.hubUserId,
      fileName: task.fileName,
      partsCount: task.parts.length,
      projectId: run.remoteProjectId,
    });
    const parts = task.parts.map((part): AudioUploadTaskPart => {
      const entry = reply.signedUrls.find((candidate) => candidate.partNumber === part.partNumber);
      if (!entry) throw new Error(`The hub sent no signed URL for part ${part.partNumber}`);
      return { ...part, uploadUrl: entry.signedUrl, status: AudioUploadTaskPartStatus.PREPARED };
    });
    task = {
      ...task,
      parts,
      multipartUploadId: reply.uploadId,
      multipartUploadKey: reply.key,
      status: AudioUploadTaskStatus.PREPARED,
      updatedAt: createTimestamp(),
    };
  } catch (error) {
    log(error, 'error');
    log('Failed to prepare audio upload task', 'error');
    yield* setBackToNotPrepared(run, task);
    return null;
  }
  yield* storeTask(run, task);
  log('Finished preparing audio upload task');
  return task;
}

/** A fresh signed URL for the part, which is used for this run only; null when the hub fails. */
function* freshUploadUrl(
  run: UploadRun,
  task: AudioUploadTask,
  partNumber: number,
): SagaIterator<string | null> {
  try {
    if (!task.multipartUploadKey || !task.multipartUploadId) {
      throw new Error('The audio upload task has no multipart upload');
    }
    const reply = yield* callHub(run, run.hub.createUploadPartSignedUrl, {
      userId: run.hubUserId,
      key: task.multipartUploadKey,
      partNumber,
      uploadId: task.multipartUploadId,
    });
    return reply.signedUrl;
  } catch {
    log('Failed to create a new upload part signed url', 'warning');
    return null;
  }
}

/** The part's URL as stored now: a refusal earlier in the run may have withdrawn it. */
function* storedUploadUrl(run: UploadRun, partNumber: number): SagaIterator<string | null> {
  const task = yield* typedSelect(selectAudioUploadTask, run.projectId, run.userId);
  return task?.parts.find((part) => part.partNumber === partNumber)?.uploadUrl ?? null;
}

/** Withdraws the stored URLs of the unfinished parts, so that this and later runs sign them anew. */
function* withdrawStoredUrls(run: UploadRun, task: AudioUploadTask): SagaIterator {
  for (const part of task.parts) {
    if (part.status !== AudioUploadTaskPartStatus.COMPLETED && part.uploadUrl !== null) {
      yield* patchPart(run, part.partNumber, { uploadUrl: null });
    }
  }
}

/** A failure to read the recording, which ends the run instead of failing the part. */
class RecordingUnreadable {
  constructor(readonly error: unknown) {}
}

/** The part's bytes as planned; a recording whose length changed since cannot be sent. */
async function readPart(
  run: UploadRun,
  part: AudioUploadTaskPart,
): Promise<Uint8Array<ArrayBuffer>> {
  log(`Reading file as string from position: ${part.byteStart} to ${part.byteEnd}`, 'debug');
  const bytes = await run.files.readRange(run.location, part.byteStart, part.byteEnd);
  if (bytes.length !== part.size) {
    throw new Error(
      `The recording changed since its upload was planned: part ${part.partNumber} has ${bytes.length} of ${part.size} bytes`,
    );
  }
  log('Converting file string to byte array for uploading..', 'debug');
  return asSendable(bytes);
}

/**
 * Reads the part and hands its bytes to the request, which alone holds them from then on: an
 * attempt after a failure reads them again, so the run keeps no part's bytes between requests.
 */
async function readAndSend(
  run: UploadRun,
  part: AudioUploadTaskPart,
  signedUrl: string,
): Promise<UploadedPart> {
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    bytes = await readPart(run, part);
  } catch (error) {
    throw new RecordingUnreadable(error);
  }
  return run.hub.uploadPart({ signedUrl, part: bytes, partNumber: part.partNumber });
}

/** Up to three attempts to send one part's bytes; the outcome is kept on the part in the store. */
function* sendPart(run: UploadRun, task: AudioUploadTask, part: AudioUploadTaskPart): SagaIterator {
  let url = yield* storedUploadUrl(run, part.partNumber);
  for (let attempt = 1; attempt <= PART_ATTEMPTS; attempt += 1) {
    log(`Uploading part... [attempt=${attempt}]`);
    yield* patchPart(run, part.partNumber, { status: AudioUploadTaskPartStatus.UPLOADING });
    try {
      url ??= yield* freshUploadUrl(run, task, part.partNumber);
      if (url === null) throw new Error('The part has no upload URL');
      const uploaded = yield* typedCall(readAndSend, run, part, url);
      log('Uploaded part');
      yield* patchPart(run, part.partNumber, {
        etag: uploaded.etag,
        status: AudioUploadTaskPartStatus.COMPLETED,
      });
      return;
    } catch (error) {
      if (error instanceof RecordingUnreadable) {
        // The part stays as the run found it; the run ends on the reading's own error.
        yield* patchPart(run, part.partNumber, { status: part.status });
        throw error.error;
      }
      log('Encountered an error uploading part', 'warning');
      log(withoutUploadUrls(yield* typedSelect(selectAudioUploadTask, run.projectId, run.userId)));
      const text = errorTextForm(error);
      const rule = partFailureRule(text);
      if (rule === null) {
        log(`Failed to upload part: ${text}`, 'error');
        yield* patchPart(run, part.partNumber, {
          status: AudioUploadTaskPartStatus.FAILED,
          error: text,
        });
        continue;
      }
      yield* patchPart(run, part.partNumber, {
        status: AudioUploadTaskPartStatus.FAILED,
        error: rule.partError,
      });
      log(rule.record, attempt < PART_ATTEMPTS ? rule.levels[0] : rule.levels[1]);
      if (rule.final) return;
      if (rule.distrustStoredUrls) yield* withdrawStoredUrls(run, task);
      // Never the refused URL again: without a fresh one, the next attempt asks once more.
      if (rule.freshUrl && attempt < PART_ATTEMPTS) {
        url = yield* freshUploadUrl(run, task, part.partNumber);
      }
    }
  }
}

/** One part: read as its own byte range just before it is sent, so one part's bytes are held. */
function* processPart(
  run: UploadRun,
  task: AudioUploadTask,
  part: AudioUploadTaskPart,
): SagaIterator {
  log(`Started processing audio upload task part ${part.partNumber}/${task.parts.length}`);
  if (part.status === AudioUploadTaskPartStatus.NOT_PREPARED) {
    log('Failed to process audio upload task: it was not prepared', 'error');
    return;
  }
  if (part.status === AudioUploadTaskPartStatus.COMPLETED) {
    log('Skipping audio upload task part: already complete');
    return;
  }
  yield* sendPart(run, task, part);
}

/** How a run's upload ended: `UPLOAD_GONE` when storage had lost the upload before it finished. */
const UPLOAD_GONE = 'upload gone';
type UploadEnd = typeof UPLOAD_GONE | undefined;

/** The hub's record merged into the project as it stands now, and the task done. */
function* completeRun(run: UploadRun, remote: RemoteProject): SagaIterator {
  // Merged into the project as it stands now: edits made during the upload survive.
  const current = yield* typedSelect(selectProject, run.projectId);
  if (current) {
    const merged = mergeHubReply(current, remote, lastConfirmedByHub(current));
    yield put(updateProject(merged, run.projectId, run.userId));
  }
  yield put(audioUploadTaskFinished(run.projectId, run.userId));
  log('Finished audio upload task');
}

/**
 * A finish refused because storage no longer knows the upload: if the hub holds the recording, an
 * earlier finish got through and only its reply was lost; otherwise the upload must start over.
 */
function* afterUploadGone(run: UploadRun): SagaIterator<UploadEnd> {
  log('The multipart upload is gone, asking the hub whether it holds the recording');
  const remotes = yield* callHub(run, run.hub.getProjects, { userId: run.hubUserId });
  const remote = remotes.find((candidate) => candidate.id === run.remoteProjectId);
  if (remote?.filePath) {
    yield* completeRun(run, remote);
    return undefined;
  }
  log('Audio upload task failed: Invalid Upload ID', 'error');
  yield* markProject(run, AudioSyncStatus.SYNC_FAILED);
  return UPLOAD_GONE;
}

/** Asks the hub to complete the upload, up to four times, refreshing the tokens on a 401. */
function* finish(run: UploadRun, task: AudioUploadTask): SagaIterator<UploadEnd> {
  log('Finishing audio upload task...');
  for (let attempt = 0; attempt < FINISH_ATTEMPTS; attempt += 1) {
    try {
      if (!task.multipartUploadKey || !task.multipartUploadId) {
        throw new Error('The audio upload task has no multipart upload');
      }
      const reply = yield* typedCall(run.hub.finishMultipartUpload, {
        accessToken: run.accessToken,
        userId: task.userId,
        key: task.multipartUploadKey,
        uploadId: task.multipartUploadId,
        projectId: run.remoteProjectId,
        publishSNSMessage: ENV.publishSNSMessages,
        parts: task.parts.map(({ etag, partNumber }) => ({ etag: etag ?? '', partNumber })),
      });
      yield* completeRun(run, reply.project);
      return undefined;
    } catch (error) {
      log(error, 'warning');
      log(
        `Failed to finish multipart upload: ${messageOf(error)}`,
        attempt === FINISH_ATTEMPTS - 1 ? 'error' : 'warning',
      );
      yield* markProject(run, AudioSyncStatus.SYNC_INCOMPLETE);
      // No later attempt can succeed: finishing again would fail the same way on every run.
      if (uploadIsGone(error)) return yield* afterUploadGone(run);
      // Signed out by a failed refresh: no later attempt could be accepted.
      if (isUnauthorized(error) && !(yield* renewAccessToken(run))) return undefined;
    }
  }
  return undefined;
}

function* upload(run: UploadRun, stored: AudioUploadTask): SagaIterator<UploadEnd> {
  let task: AudioUploadTask | null = stored;
  if (task.status !== AudioUploadTaskStatus.PREPARED) {
    task = yield* prepare(run, task);
    if (task === null) return undefined;
  }

  if (!(yield* recordingExists(run))) {
    log(missingRecordingRecord(run), 'error');
    yield* markProject(run, AudioSyncStatus.SYNC_INCOMPLETE);
    return undefined;
  }
  for (const part of task.parts) {
    yield* processPart(run, task, part);
  }
  log('Finished processing audio upload task parts');

  const current = yield* typedSelect(selectAudioUploadTask, run.projectId, run.userId);
  if (!current) throw new Error('The audio upload task was removed while it ran');
  if (!current.parts.every((part) => part.status === AudioUploadTaskPartStatus.COMPLETED)) {
    const partErrors = current.parts.flatMap((part) => (part.error ? [part.error] : []));
    const end = endOfIncompleteRun(partErrors);
    log(end.record, 'error');
    yield* markProject(run, end.status);
    return undefined;
  }
  return yield* finish(run, current);
}

/** The project's task, a new one when it has none or its last upload failed; marked SYNCING. */
function* openTask(
  run: UploadRun,
  project: Project,
  failedBefore: boolean,
): SagaIterator<AudioUploadTask> {
  if (failedBefore) {
    yield put(removeAudioUploadTask(run.projectId, run.userId));
    log('Deleted any existing audio upload task: sync failed previously');
  }
  let task = yield* typedSelect(selectAudioUploadTask, run.projectId, run.userId);
  if (!task) {
    log('Could not find existing audio upload task');
    task = newTask(project, run.userId);
    yield put(createAudioUploadTask(task));
    log('Created a new audio upload task');
  }
  yield* markProject(run, AudioSyncStatus.SYNCING);
  return task;
}

function* runAudioUploadTask({ projectId, userId }: StartAudioUploadTaskAction): SagaIterator {
  log(`Started audio upload task [projectId=${projectId}]`);
  const project = yield* typedSelect(selectProject, projectId);
  const self = yield* typedSelect(selectSelf);
  const { accessToken } = yield* typedSelect(selectAuth);
  if (self?.id == null || !accessToken) {
    log('Audio upload task failed to start: user not logged in', 'error');
    return;
  }
  if (!project) {
    log('Audio upload task failed to start: unable to find project', 'error');
    return;
  }
  if (!project.remote) {
    log('Audio upload task failed to start: no remote found', 'error');
    return;
  }
  if (project.audioSyncStatus === AudioSyncStatus.SYNCED) {
    log('Audio upload task stopped: project already synced', 'error');
    return;
  }
  if (project.deletedByUser) {
    log(PROJECT_DELETED_RECORD);
    return;
  }
  const run: UploadRun = {
    hub: yield* typedContext('hub'),
    files: yield* typedContext('files'),
    projectId,
    userId,
    hubUserId: self.id,
    accessToken,
    remoteProjectId: project.remote.id,
    location: project.filePath ? getActualFilePath(project.filePath) : '',
  };

  try {
    const failedBefore = project.audioSyncStatus === AudioSyncStatus.SYNC_FAILED;
    const end = yield* upload(run, yield* openTask(run, project, failedBefore));
    // Once per run, so that a hub that keeps losing uploads cannot keep the queue busy.
    if (end === UPLOAD_GONE) {
      log('Starting the audio upload again with a new multipart upload');
      yield* upload(run, yield* openTask(run, project, true));
    }
  } catch (error) {
    // Whatever stopped the run (an unreadable file, say), the project must not stay SYNCING.
    log(error, 'error');
    yield* markProject(run, AudioSyncStatus.SYNC_INCOMPLETE);
  }
  yield* scheduleUploadRetry(projectId, userId);
}

/**
 * A logout stops the run at once, so that nothing of it goes on under the next user. Its task
 * keeps the parts sent so far for the user's next sign-in. The user's deletion of its project
 * stops it too, where it stands: nothing more of it goes to the hub.
 */
function* runUntilStopped(action: StartAudioUploadTaskAction): SagaIterator {
  const isDeletion = (candidate: Action) =>
    candidate.type === 'DELETE_PROJECT' &&
    (candidate as DeleteProjectAction).projectId === action.projectId;
  const { loggedOut, deleted } = yield race({
    ended: call(runAudioUploadTask, action),
    loggedOut: take('LOGOUT'),
    deleted: take(isDeletion),
  });
  if (deleted) log(PROJECT_DELETED_RECORD);
  if (!loggedOut) return;
  log('Audio upload task stopped: the user logged out');
  const project = yield* typedSelect(
    (state: RootState) => findIn(state.projectsById, action.userId, action.projectId) ?? null,
  );
  if (project?.audioSyncStatus === AudioSyncStatus.SYNCING) {
    yield put(
      updateProject(
        { audioSyncStatus: AudioSyncStatus.SYNC_INCOMPLETE },
        action.projectId,
        action.userId,
      ),
    );
  }
}

/** Uploads run strictly one after another, so only one part request is ever in flight. */
export const watchAudioUploadTask = takeQueued(
  'START_AUDIO_UPLOAD_TASK',
  safeRun('audio upload task', runUntilStopped),
);
