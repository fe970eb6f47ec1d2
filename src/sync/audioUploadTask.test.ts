/*
 * Runs the upload workflow against a fake hub and fake files, and checks what it sends, stores and
 * logs. A typical test puts a recording in place, queues refusals on the hub, dispatches a start
 * and waits for the run's end to show in the log or in the project's sync status. The tests share
 * `hub` and `remote`, which are made anew before each one, so states and failures must be set up
 * inside a test and before its dispatch. Some tests dispatch a second start, or open a second
 * store on the same hub, to check that an upload resumes.
 */
import {
  createSyncTestStore,
  logLines,
  logRecords,
  settle,
  signedInState,
  waitFor,
} from '../../test/createSyncTestStore';
import { isCollected } from '../../test/collectGarbage';
import { crashReportingFake } from '../../test/fakes/crashReporting';
import { documentDirectory } from '../../test/fakes/directories';
import { files, filesFake } from '../../test/fakes/files';
import { createFakeHub, hubError, storageError, type FakeHub } from '../../test/fakes/hub';
import { makeBookmark, makePart, makeProject, makeTask } from '../../test/storeFixtures';
import { FetchError } from '../api/FetchError';
import type { RemoteProject } from '../api/types';
import { S3_MINIMUM_UPLOAD_PART_SIZE as P } from '../config';
import { addProjectBookmark, startAudioUploadTask, sync, updateProject } from '../store/actions';
import type { RootState } from '../store/rootReducer';
import type { SavedState } from '../store/restoreStore';
import {
  AudioSyncStatus,
  AudioUploadTaskPartStatus,
  AudioUploadTaskStatus,
  type Project,
} from '../store/records';
import { watchAudioUploadTask } from './audioUploadTask';

const RECORDING = `${documentDirectory}Quillory/monday.m4a`;

/**
 * Set only once `beforeEach` has run. Code evaluated while the tests are being declared, such as
 * an `it.each` table, must not read them directly.
 */
let hub: FakeHub;
let remote: RemoteProject;
beforeEach(() => {
  hub = createFakeHub();
  remote = hub.addProject({ userId: 7, title: 'Monday at 09:00' });
});

/**
 * The values run from 0 to 250 and start over. Unless the part size is a multiple of 251, parts
 * joined in the wrong order give other bytes than the recording.
 */
function recording(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i += 1) bytes[i] = i % 251;
  filesFake.put(RECORDING, bytes);
  return bytes;
}

// Jest compares typed arrays element by element, far too slowly for recordings of megabytes.
const sameBytes = (a: Uint8Array | undefined, b: Uint8Array) =>
  a !== undefined && Buffer.from(a).equals(Buffer.from(b));

/**
 * By default a project that can be uploaded: it has a file on the device and a remote on the hub.
 * Tests override one field to take a condition away.
 */
function project(fields: Partial<Project> = {}): Project {
  return makeProject({ filePath: RECORDING, remote, ...fields });
}

const stored = (state: RootState) => state.projectsById['7']['project-1'];
/**
 * The user's map may be missing here, and a finished upload is expected to read as undefined.
 */
const task = (state: RootState) => state.audioUploadTasks['7']?.['project-1'];

/**
 * Texts that close a run, whichever way it ends. A run that never got going matches too, since
 * 'Audio upload task failed to start: ...' begins like the second pattern.
 */
const END_OF_RUN = [
  /^Finished audio upload task$/,
  /^Audio upload task (failed|incomplete|stopped)/,
  /^Failed to prepare audio upload task/,
];
/**
 * The level matters for a failed finish: it is a warning while another attempt follows and an
 * error at the last. Of four 'Failed to finish multipart upload: Down' records only the fourth
 * counts as an end.
 */
const endedRuns = () =>
  logRecords().filter(
    ([level, text]) =>
      END_OF_RUN.some((pattern) => pattern.test(text)) ||
      (level === 'error' && text.startsWith('Failed to finish multipart upload')),
  ).length;

/**
 * Takes one upload from its start to its end and hands back the store. It waits for exactly one
 * closing record, so a run that logs none, or has already logged two when the count is read, would
 * leave it waiting. Tests that act in the middle of a run create the store themselves.
 */
async function upload(
  options: {
    saved?: SavedState;
    context?: Parameters<typeof createSyncTestStore>[0]['context'];
  } = {},
) {
  // The default state is built here, at the time of the call, because `project()` reads the
  // `remote` of the current test.
  const handle = await createSyncTestStore({
    hub,
    saved: options.saved ?? signedInState(hub, { projects: [project()] }),
    context: options.context,
    watchers: [watchAudioUploadTask],
  });
  handle.store.dispatch(startAudioUploadTask('project-1', 7));
  await waitFor(() => endedRuns() === 1, 'the end of the upload run');
  // A run may go on after its closing record: a failed preparation still updates the task and
  // schedules a retry. The tests read the store and the log after this pause.
  await settle(5);
  return handle;
}

/**
 * The part requests in the order they were made, refused ones included: a part refused three times
 * is listed three times.
 */
const partsSent = () =>
  hub
    .requestsOf('uploadPart')
    .map((r) => r.args[0] as { signedUrl: string; partNumber: number; size: number });

describe('a recording', () => {
  // The last part takes what is left over: 2 * P + 100 bytes give P, P and 100, while exactly 2 *
  // P gives two parts and no empty third. An empty recording has no parts, yet is opened and
  // finished like the others.
  it.each([
    ['0 bytes', 0, []],
    ['exactly two parts', 2 * P, [P, P]],
    ['two parts and 100 bytes', 2 * P + 100, [P, P, 100]],
    ['one part and 1 byte', P + 1, [P, 1]],
  ])('of %s (%d bytes) is sent in its planned parts and finished', async (_case, size, sizes) => {
    const bytes = recording(size);
    const { store } = await upload();

    const opened = hub.requestsOf('startMultipartUpload')[0].args[0];
    expect(opened).toMatchObject({
      fileName: 'monday.m4a',
      partsCount: sizes.length,
      projectId: remote.id,
    });
    expect(partsSent().map((part) => part.size)).toEqual(sizes);
    const finished = hub.requestsOf('finishMultipartUpload')[0].args[0] as {
      parts: { partNumber: number; etag: string }[];
    };
    // Part numbers count from 1, so three sizes expect 1, 2, 3 in that order.
    expect(finished.parts.map((part) => part.partNumber)).toEqual(sizes.map((_, i) => i + 1));
    // An empty recording must leave an object too: `sameBytes` accepts an empty array but not
    // undefined.
    expect(sameBytes(hub.storedObject('recordings/7/monday.m4a'), bytes)).toBe(true);

    expect(stored(store.getState()).audioSyncStatus).toBe('SYNCED');
    // The hub's path for the audio has to reach the stored remote, which is where
    // `hasPlayableHubAudio` looks for it.
    expect(stored(store.getState()).remote?.filePath).toBe(hub.project(remote.id)?.filePath);
    expect(task(store.getState())).toBeUndefined();
    // The whole log is compared, so an extra attempt or an unexpected warning fails the test. The
    // three records of a part repeat for each size; with no parts the log goes straight from
    // preparing to finishing.
    expect(logLines()).toEqual([
      'Started audio upload task [projectId=project-1]',
      'Could not find existing audio upload task',
      'Created a new audio upload task',
      'Started preparing audio upload task',
      'Created audio upload task parts',
      'Finished preparing audio upload task',
      ...sizes.flatMap((_, i) => [
        `Started processing audio upload task part ${i + 1}/${sizes.length}`,
        'Uploading part... [attempt=1]',
        'Uploaded part',
      ]),
      'Finished processing audio upload task parts',
      'Finishing audio upload task...',
      'Finished audio upload task',
    ]);
  });

  it('is read one part at a time, each just before it is sent, and never whole', async () => {
    recording(2 * P + 100);
    const events: string[] = [];
    let inFlight = 0;
    // The real fake stays behind both functions, so the run behaves as usual while `events` notes
    // each range read. `readBase64` is watched because it is the way to read a recording whole.
    const countingFiles = {
      ...files,
      readBase64: jest.fn(files.readBase64),
      readRange: async (uri: string, start: number, end: number) => {
        events.push(`read ${end - start}`);
        return files.readRange(uri, start, end);
      },
    };
    // Taken before the spy replaces the method: calling `hub.api.uploadPart` from within the mock
    // would call the mock again without end.
    const sendPart = hub.api.uploadPart;
    jest.spyOn(hub.api, 'uploadPart').mockImplementation(async (args) => {
      inFlight += 1;
      events.push(`send ${args.partNumber} of ${args.part.length} with ${inFlight} in flight`);
      try {
        return await sendPart(args);
      } finally {
        // In `finally`, so that a failed request would not stay counted as in flight.
        inFlight -= 1;
      }
    });

    await upload({ context: { files: countingFiles } });

    // Reads and sends must alternate. Reading ahead would put two reads next to each other, and
    // sending in parallel would show as '2 in flight'.
    expect(events).toEqual([
      `read ${P}`,
      `send 1 of ${P} with 1 in flight`,
      `read ${P}`,
      `send 2 of ${P} with 1 in flight`,
      'read 100',
      'send 3 of 100 with 1 in flight',
    ]);
    expect(countingFiles.readBase64).not.toHaveBeenCalled();
  });
  it('keeps no part’s bytes of its own while the part is on its way', async () => {
    recording(2 * P + 100);
    // Weak references, because a plain list of the arrays would itself keep the bytes alive and
    // the check could not succeed.
    const reads: WeakRef<ArrayBufferLike>[] = [];
    const readingFiles = {
      ...files,
      readRange: async (uri: string, start: number, end: number) => {
        const bytes = await files.readRange(uri, start, end);
        // The buffer is watched rather than the array over it, since the buffer is what holds the
        // part's memory.
        reads.push(new WeakRef(bytes.buffer));
        return bytes;
      },
    };
    const freedWhileSent: boolean[] = [];
    const send = hub.api.uploadPart;
    // The callback uses `request` and not `args`. Were `args` captured there, this replacement
    // would hold the part's bytes itself, and the check would fail whatever the workflow did.
    hub.api.uploadPart = (args) => {
      // The request sends a copy of its own, as the platform's fetch does.
      const request = { ...args, part: args.part.slice() };
      // Parts are read one at a time, so the last reference belongs to the part now being sent.
      const read = reads[reads.length - 1];
      // The request goes on only after the check, so the workflow is still waiting for this part
      // when its bytes are looked for.
      return isCollected(read).then((freed) => {
        freedWhileSent.push(freed);
        return send(request);
      });
    };

    const { store } = await upload({ context: { files: readingFiles } });

    expect(freedWhileSent).toEqual([true, true, true]);
    expect(stored(store.getState()).audioSyncStatus).toBe('SYNCED');
  });
  it('that cannot be read ends the run with the part as it was, and the next run resumes there', async () => {
    recording(2 * P + 100);
    // One read succeeds, so part 1 goes through and the failure strikes at part 2.
    let readsLeft = 1;
    const failingFiles = {
      ...files,
      readRange: async (uri: string, start: number, end: number) => {
        if (readsLeft === 0) throw new Error('The recording could not be read');
        readsLeft -= 1;
        return files.readRange(uri, start, end);
      },
    };
    const { store } = await createSyncTestStore({
      hub,
      saved: signedInState(hub, { projects: [project()] }),
      context: { files: failingFiles },
      watchers: [watchAudioUploadTask],
    });
    store.dispatch(startAudioUploadTask('project-1', 7));
    await waitFor(() => stored(store.getState()).audioSyncStatus === 'SYNC_INCOMPLETE');

    expect(logRecords()).toContainEqual(['error', 'Error: The recording could not be read']);
    // Part 2 stays PREPARED rather than FAILED: its bytes could not be read, so nothing was sent.
    // Part 3 was not tried either, as the failed read ended the run.
    expect(task(store.getState())?.parts.map((part) => part.status)).toEqual([
      'COMPLETED',
      'PREPARED',
      'PREPARED',
    ]);
    expect(partsSent().map((part) => part.partNumber)).toEqual([1]);

    // Infinity less one is still Infinity, so the count never reaches 0 again.
    readsLeft = Infinity;
    store.dispatch(startAudioUploadTask('project-1', 7));
    await waitFor(() => stored(store.getState()).audioSyncStatus === 'SYNCED');
    // The list spans both runs: 1 from the first, then 2 and 3. Another 1 would mean that the
    // completed part had been sent again.
    expect(partsSent().map((part) => part.partNumber)).toEqual([1, 2, 3]);
  });
});

describe('a part the storage refuses', () => {
  const expired = storageError('AccessDenied', 'Request has expired');
  // A reply that quotes signed text and a token back. Their contents are expected as asterisks in
  // the part's stored error, and the test body searches the crash reports for the word 'secret'.
  const tokenLeak = new Error(
    '<Error><Code>InternalError</Code><StringToSign>AWS4 secret-scope</StringToSign>' +
      '<Token-0>secret-token</Token-0></Error>',
  );

  // `puts` counts the sends of the single part and `freshUrls` the new URLs asked for. A refusal
  // that concerns the URL needs a new one before each repeat, so 3 sends go with 2 fresh URLs. A
  // network failure repeats on the same URL. A missing upload is not repeated, since the upload
  // itself is gone, and it alone ends as SYNC_FAILED; the others stay SYNC_INCOMPLETE.
  it.each([
    {
      failure: 'with an expired request on every attempt',
      error: expired,
      puts: 3,
      freshUrls: 2,
      partError: 'Signed URL Request Expired',
      records: [
        ['warning', 'Failed to upload part: Signed URL Request Expired'],
        ['warning', 'Failed to upload part: Signed URL Request Expired'],
        ['error', 'Failed to upload part: Signed URL Request Expired'],
        ['error', 'Audio upload task failed: Signed URL Requests Expired'],
      ],
      status: 'SYNC_INCOMPLETE',
    },
    {
      failure: 'with an expired token',
      error: storageError('ExpiredToken', 'The provided token has expired.'),
      puts: 3,
      freshUrls: 2,
      partError: 'Signed URL Token Expired',
      records: [
        ['warning', 'Failed to upload part: Signed URL Token Expired'],
        ['warning', 'Failed to upload part: Signed URL Token Expired'],
        ['error', 'Failed to upload part: Signed URL Token Expired'],
        ['error', 'Audio upload task failed: Signed URL Tokens Expired'],
      ],
      status: 'SYNC_INCOMPLETE',
    },
    {
      failure: 'with an invalid token',
      error: storageError('InvalidToken', 'The provided token is malformed.'),
      puts: 3,
      freshUrls: 2,
      partError: 'Signed URL Token Invalid',
      records: [
        ['warning', 'Failed to upload part: Invalid Signed URL Token'],
        ['warning', 'Failed to upload part: Invalid Signed URL Token'],
        ['error', 'Failed to upload part: Invalid Signed URL Token'],
        ['error', 'Audio upload task failed: Signed URL Tokens Invalid'],
      ],
      status: 'SYNC_INCOMPLETE',
    },
    ...[
      storageError('SignatureDoesNotMatch', 'The request signature we calculated does not match.'),
      storageError(
        'AccessDenied',
        'There were headers present in the request which were not signed',
      ),
    ].map((error) => ({
      failure: `with a refused signature (${/<Code>(\w+)/.exec(error.message)?.[1]})`,
      error,
      puts: 3,
      freshUrls: 2,
      partError: 'Signed URL Refused',
      records: [
        ['warning', 'Failed to upload part: Signed URL Refused'],
        ['warning', 'Failed to upload part: Signed URL Refused'],
        ['error', 'Failed to upload part: Signed URL Refused'],
        ['error', 'Audio upload task incomplete: not all parts uploaded'],
      ],
      status: 'SYNC_INCOMPLETE',
    })),
    {
      failure: 'because the upload is gone',
      error: storageError('NoSuchUpload', 'The specified upload does not exist.'),
      puts: 1,
      freshUrls: 0,
      partError: 'Invalid Upload ID',
      records: [
        ['error', 'Failed to upload part: Invalid Upload ID'],
        ['error', 'Audio upload task failed: Invalid Upload ID'],
      ],
      status: 'SYNC_FAILED',
    },
    {
      failure: 'with a network failure',
      error: new TypeError('Network request failed'),
      puts: 3,
      freshUrls: 0,
      partError: 'TypeError: Network request failed',
      records: [
        ['error', 'Failed to upload part: TypeError: Network request failed'],
        ['error', 'Failed to upload part: TypeError: Network request failed'],
        ['error', 'Failed to upload part: TypeError: Network request failed'],
        ['error', 'Audio upload task incomplete: not all parts uploaded'],
      ],
      status: 'SYNC_INCOMPLETE',
    },
    {
      failure: 'with a document that echoes credentials',
      error: tokenLeak,
      puts: 3,
      freshUrls: 0,
      partError:
        'Error: <Error><Code>InternalError</Code><StringToSign>********</StringToSign>' +
        '<Token-0>********</Token-0></Error>',
      records: [
        [
          'error',
          expect.stringContaining('Failed to upload part: Error: <Error><Code>InternalError'),
        ],
        [
          'error',
          expect.stringContaining('Failed to upload part: Error: <Error><Code>InternalError'),
        ],
        [
          'error',
          expect.stringContaining('Failed to upload part: Error: <Error><Code>InternalError'),
        ],
        ['error', 'Audio upload task incomplete: not all parts uploaded'],
      ],
      status: 'SYNC_INCOMPLETE',
    },
  ])(
    '$failure ends $status after $puts attempt(s)',
    async ({ error, puts, freshUrls, partError, records, status }) => {
      recording(100);
      // Three failures cover the three attempts a part gets. A missing upload stops after the
      // first and leaves two unused.
      hub.failNext('uploadPart', error, 3);
      const { store, actions } = await upload();

      expect(partsSent()).toHaveLength(puts);
      // The first URL comes with the opening of the upload, so the distinct URLs are one more than
      // the fresh ones: 3 for an expired request, 1 for three sends after a network failure.
      expect(new Set(partsSent().map((part) => part.signedUrl)).size).toBe(1 + freshUrls);
      expect(hub.requestsOf('createUploadPartSignedUrl')).toHaveLength(freshUrls);
      // With its only part unsent, the upload must not be finished.
      expect(hub.requestsOf('finishMultipartUpload')).toHaveLength(0);
      expect(task(store.getState())?.parts[0]).toMatchObject({
        status: 'FAILED',
        error: partError,
      });
      expect(stored(store.getState()).audioSyncStatus).toBe(status);
      // The pattern leaves out the progress records, so what remains is one failure per attempt
      // and the closing record, compared in order and with their levels.
      expect(
        logRecords().filter(([, text]) => /^(Failed to upload part|Audio upload task)/.test(text)),
      ).toEqual(records);
      expect(
        logLines().filter((line) => line === 'Encountered an error uploading part'),
      ).toHaveLength(puts);

      // Signed URLs and credentials stay out of the log and of the store's records.
      expect(JSON.stringify(crashReportingFake.reports)).not.toMatch(/secret|X-Amz/);
      // Only the changes made to a task and its parts are searched, as text, so a URL would be
      // found at whatever depth it sat.
      const storedTaskChanges = actions
        .filter((action) => action.type.startsWith('UPDATE_AUDIO_UPLOAD_TASK'))
        .map((action) => JSON.stringify(action))
        .join();
      const firstUrl = partsSent()[0].signedUrl;
      // The URL from the opening is left out of the search, because a prepared part does hold it
      // in the store. In cases without fresh URLs the loop has nothing to check.
      for (const { signedUrl } of partsSent().filter((part) => part.signedUrl !== firstUrl)) {
        expect(storedTaskChanges).not.toContain(signedUrl);
      }
    },
  );

  it('with an expired request twice is sent a third time with a fresh URL and completes', async () => {
    recording(100);
    hub.failNext('uploadPart', storageError('AccessDenied', 'Request has expired'), 2);
    const { store } = await upload();

    expect(partsSent()).toHaveLength(3);
    const [key, uploadId] = [`recordings/7/monday.m4a`, expect.stringMatching(/^upload-/)];
    // Both requests name the same key, part and upload: a fresh URL continues the open upload
    // instead of beginning another.
    expect(hub.requestsOf('createUploadPartSignedUrl').map((r) => r.args[0])).toEqual([
      expect.objectContaining({ key, partNumber: 1, uploadId }),
      expect.objectContaining({ key, partNumber: 1, uploadId }),
    ]);
    expect(stored(store.getState()).audioSyncStatus).toBe('SYNCED');
  });

  it('with a refused signature asks for fresh URLs for every unfinished part, in this run and the next', async () => {
    recording(P + 1);
    const refused = storageError('SignatureDoesNotMatch', 'The signature does not match.');
    // Two parts, and three refusals that all fall on part 1. Part 2 is then sent without being
    // refused.
    hub.failNext('uploadPart', refused, 3);
    const { store } = await upload();

    expect(stored(store.getState()).audioSyncStatus).toBe('SYNC_INCOMPLETE');
    // Part 1 has failed for this run, yet its refused URL is cleared, so the next run cannot use
    // it.
    expect(task(store.getState())?.parts.map((part) => [part.status, part.uploadUrl])).toEqual([
      ['FAILED', null],
      ['COMPLETED', null],
    ]);
    const signedFor = () =>
      hub
        .requestsOf('createUploadPartSignedUrl')
        .map((r) => (r.args[0] as { partNumber: number }).partNumber);
    // Part 1 asks before its second and third attempts. Part 2 was never refused, yet asks once as
    // well: after a refused signature its URL from the opening is no longer used.
    expect(signedFor()).toEqual([1, 1, 2]);

    store.dispatch(startAudioUploadTask('project-1', 7));
    await waitFor(() => stored(store.getState()).audioSyncStatus === 'SYNCED');

    // The second run signs part 1 once more and leaves the completed part 2 alone.
    expect(signedFor()).toEqual([1, 1, 2, 1]);
    expect(hub.requestsOf('startMultipartUpload')).toHaveLength(1);
    expect(task(store.getState())).toBeUndefined();
  });

  it('keeps its error after a later success, and that error names the end of the run', async () => {
    recording(P + 1);
    // The queue follows the order of the sends: part 1 is refused, then accepted at its second
    // attempt, and part 2 fails three times.
    hub.failNext('uploadPart', storageError('AccessDenied', 'Request has expired'));
    hub.answerNext('uploadPart');
    hub.failNext('uploadPart', new TypeError('Network request failed'), 3);
    const { store } = await upload();

    // Success does not clear the error of an earlier attempt, so a COMPLETED part can carry one.
    // Code that looks for failed parts has to go by the status.
    expect(task(store.getState())?.parts).toEqual([
      expect.objectContaining({ status: 'COMPLETED', error: 'Signed URL Request Expired' }),
      expect.objectContaining({ status: 'FAILED', error: 'TypeError: Network request failed' }),
    ]);
    // The closing record names part 1's old refusal, although it is part 2's network failure that
    // left the upload incomplete.
    expect(logRecords()).toContainEqual([
      'error',
      'Audio upload task failed: Signed URL Requests Expired',
    ]);
    expect(stored(store.getState()).audioSyncStatus).toBe('SYNC_INCOMPLETE');
  });

  it.each([
    ['an expired request', storageError('AccessDenied', 'Request has expired')],
    ['an expired token', storageError('ExpiredToken', 'The provided token has expired.')],
    ['an invalid token', storageError('InvalidToken', 'The provided token is malformed.')],
  ])(
    'with %s three times running keeps the upload and its completed parts for the next run',
    async (_refusal, refusal) => {
      const bytes = recording(P + 1);
      hub.failNext('uploadPart', refusal, 3);
      const { store } = await upload();
      expect(stored(store.getState()).audioSyncStatus).toBe('SYNC_INCOMPLETE');
      // A part that has used up its attempts does not stop the run: part 2 is still sent.
      expect(task(store.getState())?.parts.map((part) => part.status)).toEqual([
        'FAILED',
        'COMPLETED',
      ]);

      store.dispatch(startAudioUploadTask('project-1', 7));
      await waitFor(() => stored(store.getState()).audioSyncStatus === 'SYNCED');

      expect(hub.requestsOf('startMultipartUpload')).toHaveLength(1);
      // Part 1 three times and part 2 once in the first run, then part 1 alone in the second.
      expect(partsSent().map((part) => part.partNumber)).toEqual([1, 1, 1, 2, 1]);
      // Each refused URL is dropped: neither this run nor the next sends bytes to it again.
      const urls = partsSent().map((part) => part.signedUrl);
      expect(new Set(urls).size).toBe(urls.length);
      expect(sameBytes(hub.storedObject('recordings/7/monday.m4a'), bytes)).toBe(true);
    },
  );

  it('is not sent to its refused URL again when no fresh one can be had', async () => {
    recording(100);
    hub.failNext('uploadPart', storageError('AccessDenied', 'Request has expired'));
    // The first request for a fresh URL fails and the next is answered normally.
    hub.failNext('createUploadPartSignedUrl', hubError(503, 'Unavailable'));
    const { store } = await upload();

    expect(logRecords()).toContainEqual([
      'warning',
      'Failed to create a new upload part signed url',
    ]);
    expect(hub.requestsOf('createUploadPartSignedUrl')).toHaveLength(2);
    const urls = partsSent().map((part) => part.signedUrl);
    // Three attempts but two sends: the attempt that got no URL sent nothing. Falling back on the
    // refused URL would show as a third send or as the same URL twice.
    expect(urls).toHaveLength(2);
    expect(urls[1]).not.toBe(urls[0]);
    expect(stored(store.getState()).audioSyncStatus).toBe('SYNCED');
  });

  it('from an upload that failed is followed by a new upload on the next run', async () => {
    recording(100);
    hub.failNext(
      'uploadPart',
      storageError('NoSuchUpload', 'The specified upload does not exist.'),
    );
    const { store } = await upload();
    // Read before the second run, which replaces the task and its upload id.
    const firstUpload = task(store.getState())?.multipartUploadId;

    store.dispatch(startAudioUploadTask('project-1', 7));
    // The log still holds the closing record of the first run, so the second has ended when the
    // count is 2.
    await waitFor(() => endedRuns() === 2);

    expect(logLines()).toContain('Deleted any existing audio upload task: sync failed previously');
    expect(hub.requestsOf('startMultipartUpload')).toHaveLength(2);
    // The second send belongs to the new upload, so the old upload's id must not appear in its
    // URL.
    expect(partsSent()[1].signedUrl).not.toContain(firstUpload);
    expect(stored(store.getState()).audioSyncStatus).toBe('SYNCED');
  });
});

describe('a run that cannot start', () => {
  // Each state comes from a function, because the table is evaluated before `beforeEach` has made
  // the hub and the remote.
  it.each<[string, () => SavedState, string]>([
    [
      'while nobody is signed in',
      () => ({ ...signedInState(hub, { projects: [project()] }), self: null }),
      'Audio upload task failed to start: user not logged in',
    ],
    [
      'for a project that is gone',
      () => signedInState(hub),
      'Audio upload task failed to start: unable to find project',
    ],
    [
      'for a project the hub does not have',
      () => signedInState(hub, { projects: [project({ remote: null })] }),
      'Audio upload task failed to start: no remote found',
    ],
    [
      'for a project already synced',
      () =>
        signedInState(hub, { projects: [project({ audioSyncStatus: AudioSyncStatus.SYNCED })] }),
      'Audio upload task stopped: project already synced',
    ],
  ])('%s changes nothing', async (_case, saved, record) => {
    const state = saved();
    const { store, actions } = await upload({ saved: state });

    expect(logRecords()).toEqual([
      ['info', 'Started audio upload task [projectId=project-1]'],
      ['error', record],
    ]);
    // The start is still the last action, so the run dispatched nothing of its own: no status
    // change and no retry.
    expect(actions.at(-1)?.type).toBe('START_AUDIO_UPLOAD_TASK');
    expect(store.getState().projectsById).toEqual(state.projectsById);
    // These conditions are checked before the hub is asked for anything, a token refresh included.
    expect(hub.requests).toEqual([]);
  });
});

describe('a preparation that fails', () => {
  // The first case puts no recording in place, so preparation stops at the missing file. The
  // second puts one there, so that the run gets as far as the hub.
  it.each([
    [
      'without the recording file',
      () => undefined,
      [
        [
          'error',
          `Failed to prepare audio upload task: unable to find audio file [location=${RECORDING}]`,
        ],
        ['info', 'Updated audio upload task [status=NOT_PREPARED]'],
        ['info', 'Scheduled an audio upload task retry [waitMillis=5000]'],
      ],
    ],
    [
      'when the hub will not open the upload',
      () => {
        recording(100);
        hub.failNext('startMultipartUpload', hubError(500));
      },
      [
        ['error', 'HubError: Refused with 500'],
        ['error', 'Failed to prepare audio upload task'],
        ['info', 'Updated audio upload task [status=NOT_PREPARED]'],
        ['info', 'Scheduled an audio upload task retry [waitMillis=5000]'],
      ],
    ],
  ])('%s leaves the task unprepared and the upload incomplete', async (_case, arrange, records) => {
    // Must come before `upload`, which dispatches the start at once.
    arrange();
    const { store } = await upload();

    // Only the tail of the log is compared, as many records as the case lists. It shows that the
    // retry is scheduled after the task has gone back to NOT_PREPARED.
    expect(logRecords().slice(-records.length)).toEqual(records);
    expect(task(store.getState())).toMatchObject({ status: 'NOT_PREPARED' });
    expect(stored(store.getState()).audioSyncStatus).toBe('SYNC_INCOMPLETE');
    // Neither failure is a 401, so the tokens are left as they are.
    expect(hub.requestsOf('refresh')).toHaveLength(0);
    expect(partsSent()).toHaveLength(0);
  });
});

describe('finishing', () => {
  it('refreshes the tokens on a 401 and finishes with the new access token', async () => {
    recording(100);
    hub.failNext('finishMultipartUpload', hubError(401));
    const saved = signedInState(hub, { projects: [project()] });
    const { store } = await upload({ saved });

    const tokens = hub
      .requestsOf('finishMultipartUpload')
      .map((r) => (r.args[0] as { accessToken: string }).accessToken);
    expect(tokens).toEqual([saved.auth.accessToken, store.getState().auth.accessToken]);
    // Needed beside the comparison above, which would also hold if the store had kept its old
    // token and sent it twice.
    expect(tokens[1]).not.toBe(tokens[0]);
    // A warning, not an error: `endedRuns` does not take it for the end, and `upload` waits for
    // the second attempt.
    expect(logRecords()).toContainEqual([
      'warning',
      'Failed to finish multipart upload: Refused with 401',
    ]);
    expect(stored(store.getState()).audioSyncStatus).toBe('SYNCED');
  });

  it('merges the reply into the project as it stands, keeping edits made during the upload', async () => {
    recording(100);
    const held = hub.holdNext('finishMultipartUpload', { untilDone: true });
    const { store } = await createSyncTestStore({
      hub,
      saved: signedInState(hub, { projects: [project()] }),
      watchers: [watchAudioUploadTask],
    });

    store.dispatch(startAudioUploadTask('project-1', 7));
    // From here until the release the finish is under way, so both edits land between its request
    // and its reply.
    await held.arrived;
    store.dispatch(updateProject({ title: 'Renamed meanwhile' }, 'project-1', 7));
    store.dispatch(addProjectBookmark('project-1', 7, makeBookmark({ id: 'added' })));
    held.release();
    await waitFor(() => stored(store.getState()).audioSyncStatus === 'SYNCED');

    // The local title stays as edited while the remote takes the hub's own title and revision.
    // Writing back a project read before the request would lose both the new title and the
    // bookmark.
    expect(stored(store.getState())).toMatchObject({
      title: 'Renamed meanwhile',
      bookmarks: [expect.objectContaining({ id: 'added' })],
      remote: { revision: 2, title: 'Monday at 09:00' },
    });
  });

  it('stops once a refused refresh has signed the user out', async () => {
    recording(100);
    // Both refusals are needed: the 401 on the finish leads to a refresh, and the 401 on the
    // refresh signs the user out.
    hub.failNext('finishMultipartUpload', hubError(401));
    hub.failNext('refresh', hubError(401, 'Refresh token is invalid'));
    const { store } = await createSyncTestStore({
      hub,
      saved: signedInState(hub, { projects: [project()] }),
      watchers: [watchAudioUploadTask],
    });

    store.dispatch(startAudioUploadTask('project-1', 7));
    await waitFor(() => hub.requestsOf('refresh').length === 1);
    // Gives a second finish time to show. Without the pause the count of 1 could hold only because
    // the test looked too early.
    await settle();

    expect(hub.requestsOf('finishMultipartUpload')).toHaveLength(1);
    expect(store.getState().auth.accessToken).toBeNull();
    expect(stored(store.getState()).audioSyncStatus).toBe('SYNC_INCOMPLETE');
    // The part stays COMPLETED, so the work already done is not lost with the session.
    expect(task(store.getState())?.parts[0].status).toBe('COMPLETED');
  });

  it('ends as finished when the hub holds the recording of a finish whose reply was lost', async () => {
    recording(100);
    hub.dropReplyNext('finishMultipartUpload');
    const { store } = await upload();

    // The finish whose reply was lost, its repeat, then a look at the hub's projects, which shows
    // that the recording is there after all.
    expect(hub.requests.map((r) => r.operation).slice(-3)).toEqual([
      'finishMultipartUpload',
      'finishMultipartUpload',
      'getProjects',
    ]);
    // The recording is not uploaded again, although no finish was ever seen to succeed.
    expect(hub.requestsOf('startMultipartUpload')).toHaveLength(1);
    expect(stored(store.getState())).toMatchObject({
      audioSyncStatus: 'SYNCED',
      remote: { filePath: hub.project(remote.id)?.filePath },
    });
    expect(task(store.getState())).toBeUndefined();
  });

  // With 1 refusal the finish of the second upload succeeds. With 9 it is refused too, and the run
  // ends as SYNC_FAILED instead of opening a third upload, so both cases count 2 uploads and 2
  // finishes.
  it.each([
    { refusals: 1, status: 'SYNCED', uploads: 2, finishes: 2 },
    { refusals: 9, status: 'SYNC_FAILED', uploads: 2, finishes: 2 },
  ])(
    'starts a vanished upload over once per run ($refusals refusals: $status)',
    async ({ refusals, status, uploads, finishes }) => {
      recording(100);
      const gone = new FetchError('NoSuchUpload: The upload does not exist', 'NoSuchUpload', 404);
      hub.failNext('finishMultipartUpload', gone, refusals);
      const { store } = await createSyncTestStore({
        hub,
        saved: signedInState(hub, { projects: [project()] }),
        watchers: [watchAudioUploadTask],
      });
      store.dispatch(startAudioUploadTask('project-1', 7));
      await waitFor(() => stored(store.getState()).audioSyncStatus === status);
      // Time for a third upload to show, should the run wrongly begin one after the status has
      // changed.
      await settle(5);

      expect(hub.requestsOf('startMultipartUpload')).toHaveLength(uploads);
      expect(hub.requestsOf('finishMultipartUpload')).toHaveLength(finishes);
      // The recording has a single part, so the sends equal the uploads opened: a new upload
      // starts empty and needs the part again.
      expect(partsSent()).toHaveLength(uploads);
      expect(logLines()).toContain('Starting the audio upload again with a new multipart upload');
    },
  );

  it('gives up after four failures, and the next run only finishes', async () => {
    recording(100);
    hub.failNext('finishMultipartUpload', hubError(500, 'Down'), 4);
    const { store } = await upload();

    expect(hub.requestsOf('finishMultipartUpload')).toHaveLength(4);
    // The level rises to error only at the fourth failure, which is how `endedRuns` tells the end
    // from a failure that is tried again.
    expect(
      logRecords().filter(([, text]) => text.startsWith('Failed to finish multipart upload')),
    ).toEqual([
      ['warning', 'Failed to finish multipart upload: Down'],
      ['warning', 'Failed to finish multipart upload: Down'],
      ['warning', 'Failed to finish multipart upload: Down'],
      ['error', 'Failed to finish multipart upload: Down'],
    ]);
    expect(stored(store.getState()).audioSyncStatus).toBe('SYNC_INCOMPLETE');
    expect(task(store.getState())?.parts[0].status).toBe('COMPLETED');

    store.dispatch(startAudioUploadTask('project-1', 7));
    await waitFor(() => stored(store.getState()).audioSyncStatus === 'SYNCED');

    // Still the one send of the first run: a task whose parts are complete goes straight to the
    // finish, the fifth after four failures.
    expect(partsSent()).toHaveLength(1);
    expect(hub.requestsOf('finishMultipartUpload')).toHaveLength(5);
  });
});

describe('an access token that expires during the upload', () => {
  it('is refreshed when the upload is opened', async () => {
    recording(100);
    const saved = signedInState(hub, { projects: [project()] });
    // Called once the saved state has its token, so that the run starts out with a token the hub
    // refuses.
    hub.expireAccessTokens();
    const { store } = await upload({ saved });

    expect(hub.requests.map((r) => r.operation).slice(0, 3)).toEqual([
      'startMultipartUpload',
      'refresh',
      'startMultipartUpload',
    ]);
    expect(stored(store.getState()).audioSyncStatus).toBe('SYNCED');
  });

  it('is refreshed when a part needs a fresh URL, and the part keeps its place', async () => {
    recording(100);
    const saved = signedInState(hub, { projects: [project()] });
    // Opened on the hub directly, so that the saved task below points at an upload the hub knows.
    const opened = await hub.api.startMultipartUpload({
      accessToken: saved.auth.accessToken!,
      userId: 7,
      fileName: 'monday.m4a',
      partsCount: 1,
      projectId: remote.id,
    });
    const prepared = makeTask({
      status: AudioUploadTaskStatus.PREPARED,
      multipartUploadId: opened.uploadId,
      multipartUploadKey: opened.key,
      parts: [
        makePart({
          status: AudioUploadTaskPartStatus.PREPARED,
          uploadUrl: opened.signedUrls[0].signedUrl,
        }),
      ],
    });
    saved.audioUploadTasks = { '7': { 'project-1': prepared } };
    // Only now, since opening the upload above needed a token that the hub still accepted.
    hub.expireAccessTokens();
    hub.failNext('uploadPart', storageError('AccessDenied', 'Request has expired'));
    const { store } = await upload({ saved });

    const newToken = store.getState().auth.accessToken;
    expect(newToken).not.toBe(saved.auth.accessToken);
    // The first request is refused for its token and repeated with the new one. The third follows
    // the storage's refusal of the part and uses the new token from the start.
    const tokensOf = (operation: 'createUploadPartSignedUrl' | 'finishMultipartUpload') =>
      hub.requestsOf(operation).map((r) => (r.args[0] as { accessToken: string }).accessToken);
    // The saved part has no URL (none is saved): it is signed first with the expired token.
    expect(tokensOf('createUploadPartSignedUrl')).toEqual([
      saved.auth.accessToken,
      newToken,
      newToken,
    ]);
    expect(tokensOf('finishMultipartUpload')).toEqual([newToken]);
    expect(partsSent()).toHaveLength(2);
    // The one opening is the test's own: the run took up the saved upload and did not open
    // another.
    expect(hub.requestsOf('startMultipartUpload')).toHaveLength(1);
    expect(stored(store.getState()).audioSyncStatus).toBe('SYNCED');
  });
});

it('resumes after a restart without sending completed parts again', async () => {
  const bytes = recording(2 * P + 100);
  // The 1 is the number of requests let through first: part 1 completes and part 2 gets no answer.
  hub.hangNext('uploadPart', 1);
  const first = await createSyncTestStore({
    hub,
    saved: signedInState(hub, { projects: [project()] }),
  });
  first.store.dispatch(startAudioUploadTask('project-1', 7));
  await waitFor(() => partsSent().length === 2, 'the second part to be on its way');
  const storedUrlOfPart2 = task(first.store.getState())?.parts[1].uploadUrl;
  // The second store starts from what was saved, so the saving must have caught up before the
  // first is given up.
  await first.persistence.flushed();

  // The app is killed here; the next start restores what was saved and syncs.
  const second = await createSyncTestStore({ hub });
  // UPLOADING is restored as it was saved. It does not count as done, so the part is sent again in
  // full.
  expect(task(second.store.getState())?.parts.map((part) => part.status)).toEqual([
    'COMPLETED',
    'UPLOADING',
    'PREPARED',
  ]);
  // No start is dispatched for the project: the sync has to find the unfinished upload by itself.
  second.store.dispatch(sync());
  await waitFor(() => stored(second.store.getState()).audioSyncStatus === 'SYNCED');

  // The first two sends are the first store's, part 1 and the unanswered part 2. After the restart
  // only 2 and 3 may follow.
  expect(
    partsSent()
      .slice(2)
      .map((part) => part.partNumber),
  ).toEqual([2, 3]);
  // Signed URLs are not saved: the resumed part is signed afresh.
  expect(storedUrlOfPart2).toEqual(expect.stringContaining('X-Amz-Signature'));
  expect(partsSent()[2].signedUrl).not.toBe(storedUrlOfPart2);
  expect(hub.requestsOf('startMultipartUpload')).toHaveLength(1);
  const finished = hub.requestsOf('finishMultipartUpload')[0].args[0] as {
    parts: { partNumber: number }[];
  };
  // The finish lists part 1 as well, so what was saved about it before the restart is still in
  // use.
  expect(finished.parts.map((part) => part.partNumber)).toEqual([1, 2, 3]);
  expect(sameBytes(hub.storedObject('recordings/7/monday.m4a'), bytes)).toBe(true);
  expect(logLines()).toContain('Skipping audio upload task part: already complete');
});
