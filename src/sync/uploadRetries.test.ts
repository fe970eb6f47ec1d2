/*
 * Follows an upload through failed runs and the retries scheduled after them, on a fake clock that
 * stands still unless a test moves it. `startUpload` brings the first run to its end at `NOW`; the
 * tests then advance time, or send a wake-up event, and count the part requests. A run tries a
 * failing part three times, so the number of queued failures decides how many runs fail.
 */
import { createSyncTestStore, logRecords, signedInState } from '../../test/createSyncTestStore';
import { appStateFake } from '../../test/fakes/appState';
import { connectivityFake } from '../../test/fakes/connectivity';
import { documentDirectory } from '../../test/fakes/directories';
import { filesFake } from '../../test/fakes/files';
import { createFakeHub, type FakeHub } from '../../test/fakes/hub';
import { makeProject } from '../../test/storeFixtures';
import { syncWhenBack } from '../app/syncWhenBack';
import { S3_MINIMUM_UPLOAD_PART_SIZE as P } from '../config';
import { refreshFailed, startAudioUploadTask } from '../store/actions';
import type { AppStore } from '../store/createStore';
import type { RootState } from '../store/rootReducer';
import { watchAudioUploadTask } from './audioUploadTask';
import { uploadRetryWait, watchUploadRetries } from './uploadRetries';

const RECORDING = `${documentDirectory}Quillory/monday.m4a`;
const NOW = new Date('2024-04-01T09:00:00.000Z');
/**
 * This text matches none of the storage error rules in `partFailureRule`, so it stands for a plain
 * network failure that is worth another attempt.
 */
const storageDown = () => new TypeError('Network request failed');

let hub: FakeHub;
beforeEach(() => {
  hub = createFakeHub();
});
// Without this the fake clock of one test would still be in place while the next one builds its
// store.
afterEach(() => {
  jest.useRealTimers();
});

/** A saved recording of `size` bytes whose project the hub has, its upload started. */
async function startUpload(size: number) {
  // The values 0 to 250 repeat, so parts stored in the wrong order or cut at the wrong place
  // generally show in the comparison.
  const bytes = new Uint8Array(size).map((_, i) => i % 251);
  filesFake.put(RECORDING, bytes);
  const remote = hub.addProject({ userId: 7 });
  const test = await createSyncTestStore({
    hub,
    saved: signedInState(hub, { projects: [makeProject({ filePath: RECORDING, remote })] }),
    watchers: [watchAudioUploadTask, watchUploadRetries],
  });
  // Set before the dispatch, so that both the retry timer and `retryAt` count from `NOW`.
  jest.useFakeTimers({ now: NOW });
  test.store.dispatch(startAudioUploadTask('project-1', 7));
  // Moves no time but lets pending promises run; the whole first run, with its three attempts at a
  // failing part, fits in it.
  await jest.advanceTimersByTimeAsync(0);
  return { ...test, bytes };
}

const status = (state: RootState) => state.projectsById['7']['project-1'].audioSyncStatus;
const partsSent = () =>
  hub.requestsOf('uploadPart').map((r) => (r.args[0] as { partNumber: number }).partNumber);

it('goes on after storage failed for a while, waiting longer after each failed run', async () => {
  hub.answerNext('uploadPart');
  // Six failures are two runs of three attempts at part 2; the eighth part request, in the third
  // run, succeeds.
  hub.failNext('uploadPart', storageDown(), 6);
  const { store, bytes } = await startUpload(P + 1);
  expect(status(store.getState())).toBe('SYNC_INCOMPLETE');
  expect(store.getState().uploadRetries['project-1']).toEqual({
    failures: 1,
    retryAt: '2024-04-01T09:00:05.000Z',
  });
  expect(partsSent()).toEqual([1, 2, 2, 2]);

  // One millisecond short of the 5,000 ms wait nothing may be sent; the next millisecond starts
  // the second run. It fails at 09:00:05, and 10,000 ms more gives the 09:00:15 above the next
  // step.
  await jest.advanceTimersByTimeAsync(4_999);
  expect(partsSent()).toHaveLength(4);
  await jest.advanceTimersByTimeAsync(1);
  expect(partsSent()).toEqual([1, 2, 2, 2, 2, 2, 2]);
  expect(store.getState().uploadRetries['project-1']).toEqual({
    failures: 2,
    retryAt: '2024-04-01T09:00:15.000Z',
  });

  await jest.advanceTimersByTimeAsync(9_999);
  expect(partsSent()).toHaveLength(7);
  await jest.advanceTimersByTimeAsync(1);
  expect(status(store.getState())).toBe('SYNCED');
  // Part 1 went through once, into the one multipart upload the recording has.
  expect(partsSent()).toEqual([1, 2, 2, 2, 2, 2, 2, 2]);
  expect(hub.requestsOf('startMultipartUpload')).toHaveLength(1);
  expect(Buffer.from(hub.storedObject('recordings/7/monday.m4a')!).equals(bytes)).toBe(true);
  expect(store.getState().uploadRetries).toEqual({});
});

it.each([
  [1, 5_000],
  [2, 10_000],
  [7, 300_000],
  [40, 300_000],
])('after %i failed runs waits %i ms', (failedRuns, wait) => {
  // The table counts the run that has just failed, while the function takes the failures before
  // it. So 1 reads index 0, 7 reads index 6, the last, and 40 is capped to that same index.
  expect(uploadRetryWait(failedRuns - 1)).toBe(wait);
});

it.each([
  ['the connection comes back', () => [false, true].forEach((on) => connectivityFake.change(on))],
  [
    'the app returns to the foreground',
    () => ['background', 'active'].forEach((state) => appStateFake.change(state)),
  ],
])('runs a waiting retry at once when %s', async (_when, comeBack) => {
  // A recording of 100 bytes has one part, so three failures use up exactly one run.
  hub.failNext('uploadPart', storageDown(), 3);
  const { store } = await startUpload(100);
  const stop = syncWhenBack(store);
  await jest.advanceTimersByTimeAsync(0);
  expect(status(store.getState())).toBe('SYNC_INCOMPLETE');

  comeBack();
  // The retry is due only after 5,000 ms, so an upload that finishes with the clock standing still
  // was started by the event.
  await jest.advanceTimersByTimeAsync(0);

  expect(status(store.getState())).toBe('SYNCED');
  stop();
});

it.each([
  [
    'another run finished the upload',
    (store: AppStore) => store.dispatch(startAudioUploadTask('project-1', 7)),
  ],
  ['the user was signed out', (store: AppStore) => store.dispatch(refreshFailed())],
])('runs no waiting retry once %s', async (_case, meanwhile) => {
  hub.failNext('uploadPart', storageDown(), 3);
  const { store } = await startUpload(100);
  meanwhile(store);
  await jest.advanceTimersByTimeAsync(0);
  // Counted after the event has played out, so the other run's own requests and records are not
  // held against the retry.
  const [requests, records] = [hub.requests.length, logRecords().length];

  // The longest wait there is, well past the 5,000 ms at which this retry wakes. It must then
  // return before its log line as well as before any request.
  await jest.advanceTimersByTimeAsync(300_000);

  expect(hub.requests).toHaveLength(requests);
  expect(logRecords().slice(records)).toEqual([]);
});
