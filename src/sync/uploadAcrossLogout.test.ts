/*
 * Runs the upload and authentication sagas together against a fake hub, and changes the signed-in
 * user while a part of Ann's recording is on its way. Each test queues answers for the first part
 * uploads and holds the next one, acts while that request hangs, then releases it and reads the
 * outcome from the store, the hub's request list and the stored bytes. The queue has to be filled
 * before the upload starts, because the part requests use it up in order.
 */
import { randomBytes } from 'node:crypto';

import {
  createSyncTestStore,
  logLines,
  settle,
  signedInState,
  waitFor,
} from '../../test/createSyncTestStore';
import { documentDirectory } from '../../test/fakes/directories';
import { filesFake } from '../../test/fakes/files';
import { createFakeHub, type FakeHub } from '../../test/fakes/hub';
import { makeProject, makeUser } from '../../test/storeFixtures';
import { S3_MINIMUM_UPLOAD_PART_SIZE as P } from '../config';
import { loginSuccess, logout, startAudioUploadTask } from '../store/actions';
import { AudioSyncStatus, AudioUploadTaskPartStatus } from '../store/records';
import { watchAudioUploadTask } from './audioUploadTask';
import { watchAuthentication } from './authentication';

const RECORDING = `${documentDirectory}Quillory/monday.m4a`;
const ann = makeUser({ id: 7, email: 'ann@example.com' });
const ben = makeUser({ id: 8, email: 'ben@example.com' });

let hub: FakeHub;
beforeEach(() => {
  hub = createFakeHub();
  // Makes two full parts of P bytes and a last one of 100: S3 lets only the last part of an upload
  // be smaller than the minimum.
  filesFake.put(RECORDING, new Uint8Array(2 * P + 100));
});

/** Ann's recording of three parts, on the hub but not yet uploaded, on a phone she signed in on. */
async function annsPhone() {
  const remote = hub.addProject({ userId: ann.id, title: 'Monday at 09:00' });
  const project = makeProject({ filePath: RECORDING, remote });
  return createSyncTestStore({
    hub,
    saved: signedInState(hub, { self: ann, projects: [project] }),
    watchers: [watchAudioUploadTask, watchAuthentication],
  });
}

/**
 * A missing object counts as different, so the check fails plainly instead of throwing in
 * `Buffer.from`.
 */
const sameBytes = (a: Uint8Array | undefined, b: Uint8Array) =>
  a !== undefined && Buffer.from(a).equals(Buffer.from(b));

/** Every hub request of the upload operations, as "operation user token". */
const uploadCalls = () =>
  (['startMultipartUpload', 'createUploadPartSignedUrl', 'finishMultipartUpload'] as const).flatMap(
    (operation) =>
      hub.requestsOf(operation).map((request) => {
        // The user id and the token are both kept, since a request could name Ann and still carry
        // Ben's token.
        const { userId, accessToken } = request.args[0] as { userId: number; accessToken: string };
        return `${operation} ${userId} ${accessToken}`;
      }),
  );

it('stops an upload at a logout, keeping its progress, and lets the next user take none of it', async () => {
  const { store, actions } = await annsPhone();
  // Read before the logout, because the store no longer offers Ann's token once Ben has signed in.
  const annsToken = store.getState().auth.accessToken;
  hub.answerNext('uploadPart');
  const second = hub.holdNext('uploadPart');
  store.dispatch(startAudioUploadTask('project-1', ann.id));
  // From here part 1 is answered and part 2 hangs, so the logout falls in the middle of a part.
  await second.arrived;

  store.dispatch(logout());
  await waitFor(() => actions.some((action) => action.type === 'LOGOUT_FINISHED'), 'the logout');
  store.dispatch(loginSuccess(ben, hub.issueTokens(ben.id)));
  // The storage answers the part that was on its way, after Ben signed in.
  second.release();
  // The checks below are mostly about requests that must not come, so a run that wrongly went on
  // gets time to make them.
  await settle();

  expect(hub.requestsOf('uploadPart')).toHaveLength(2);
  // One start and no finish: the run asked nothing more of the hub after the logout, under either
  // user.
  expect(uploadCalls()).toEqual([`startMultipartUpload 7 ${annsToken}`]);
  const task = store.getState().audioUploadTasks['7']['project-1'];
  // Part 2 stays UPLOADING although storage answered it, because the stopped run no longer takes
  // in the reply.
  expect(task.parts.map((part) => part.status)).toEqual([
    AudioUploadTaskPartStatus.COMPLETED,
    AudioUploadTaskPartStatus.UPLOADING,
    AudioUploadTaskPartStatus.PREPARED,
  ]);
  expect(store.getState().projectsById['7']['project-1'].audioSyncStatus).toBe(
    AudioSyncStatus.SYNC_INCOMPLETE,
  );
  expect(logLines()).toContain('Audio upload task stopped: the user logged out');
});

// Ann's refresh failed earlier, which signs her out without a logout; then Ben signed in.
it("never lays the next user's token on a run's requests after a refusal", async () => {
  const { store } = await annsPhone();
  const annsToken = store.getState().auth.accessToken;
  hub.answerNext('uploadPart', 2);
  const last = hub.holdNext('uploadPart');
  store.dispatch(startAudioUploadTask('project-1', ann.id));
  await last.arrived;

  // Ann's tokens expire before Ben's are issued; the other way round, Ben's would expire too and
  // could not be told apart by a refusal.
  hub.expireAccessTokens();
  const bensTokens = hub.issueTokens(ben.id);
  store.dispatch(loginSuccess(ben, bensTokens));
  last.release();
  await waitFor(() => hub.requestsOf('finishMultipartUpload').length > 0, 'the finish');
  await settle();

  expect(uploadCalls().filter((call) => call.includes(bensTokens.accessToken))).toEqual([]);
  // The list is grouped by operation, not by time, with the finish requests at its end, so this is
  // the latest finish request.
  expect(uploadCalls().at(-1)).toBe(`finishMultipartUpload 7 ${annsToken}`);
});

it('keeps the unfinished recording through the next user, and uploads it whole when its user is back', async () => {
  // Random bytes replace the zeros from `beforeEach`; among zeros, parts that were swapped or sent
  // from the wrong offset would go unnoticed.
  const bytes = new Uint8Array(randomBytes(2 * P + 100));
  filesFake.put(RECORDING, bytes);
  const { store, actions } = await annsPhone();
  const logoutsFinished = () => actions.filter((action) => action.type === 'LOGOUT_FINISHED');
  hub.answerNext('uploadPart');
  const second = hub.holdNext('uploadPart');
  store.dispatch(startAudioUploadTask('project-1', ann.id));
  await second.arrived;
  store.dispatch(logout());
  await waitFor(() => logoutsFinished().length === 1, "Ann's logout");
  // The key of the upload begun before the logout; the final check looks the object up by it, so a
  // second upload under another key would fail.
  const key = store.getState().audioUploadTasks['7']['project-1'].multipartUploadKey!;

  store.dispatch(loginSuccess(ben, hub.issueTokens(ben.id)));
  second.release();
  expect(store.getState().projectsById['8']).toBeUndefined();
  store.dispatch(logout());
  // Counts the logouts, since Ann's LOGOUT_FINISHED is still in `actions` and would satisfy a
  // plain search at once.
  await waitFor(() => logoutsFinished().length === 2, "Ben's logout");
  expect(sameBytes(filesFake.read(RECORDING), bytes)).toBe(true);

  store.dispatch(loginSuccess(ann, hub.issueTokens(ann.id)));
  store.dispatch(startAudioUploadTask('project-1', ann.id));
  await waitFor(
    () =>
      store.getState().projectsById['7']['project-1'].audioSyncStatus === AudioSyncStatus.SYNCED,
    "Ann's upload",
  );

  const sent = hub
    .requestsOf('uploadPart')
    .map((request) => (request.args[0] as { partNumber: number }).partNumber);
  // Part 1 is not sent again. Part 2 is, as its first answer came after the run had stopped, and
  // part 3 goes out for the first time.
  expect(sent).toEqual([1, 2, 2, 3]);
  expect(hub.requestsOf('startMultipartUpload')).toHaveLength(1);
  expect(sameBytes(hub.storedObject(key), bytes)).toBe(true);
});
