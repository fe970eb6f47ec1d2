import { randomBytes } from 'node:crypto';

import { S3_MINIMUM_UPLOAD_PART_SIZE as P } from '../../src/config';
import { selectProject } from '../../src/store/selectors';
import {
  audioSyncStatusOf,
  devhubForSuite,
  deviceForEachTest,
  launchApp,
  partsStored,
  saveRecording,
  sha256,
  signIn,
  until,
  uploadsOpened,
} from './appOnDevhub';
import { holdPart, routeFetchThroughPartHolds } from './heldParts';

routeFetchThroughPartHolds();
// The upload waits five seconds before it is tried again.
jest.setTimeout(30000);

// The hub gives a new recording's project its id a second after the upload.
const hub = devhubForSuite({ qlyhubIdDelayMs: 1000 });
const device = deviceForEachTest('quillory-device-');

/** Every part PUT of the upload that reached devhub, as "part:status", faults included. */
async function partRequests(uploadId: string): Promise<string[]> {
  return (await hub.admin.requests())
    .filter((request) => request.uploadId === uploadId)
    .map((request) => `${request.partNumber}:${request.status}`);
}

it('uploads a recording whole after storage failed for a while, sending no part twice', async () => {
  const userId = await signIn(device.files);
  const app = await launchApp(device.files);
  const bytes = randomBytes(2 * P + 100);

  // Storage fails from part 2 on: four refusals, more than a part's three attempts in a run.
  const held = holdPart(2);
  const projectId = await saveRecording(app, device.files, userId, bytes);
  await held.sent;
  await hub.admin.addFault({ path: '/storage/*', method: 'PUT', count: 4, status: 503 });
  held.release();
  await until(
    app.store,
    (state) => audioSyncStatusOf(state, projectId) === 'SYNC_INCOMPLETE',
    'the first run to give up',
  );
  expect(app.store.getState().uploadRetries[projectId]).toMatchObject({ failures: 1 });

  await until(
    app.store,
    (state) => audioSyncStatusOf(state, projectId) === 'SYNCED',
    'the retried upload',
    15000,
  );

  const [upload, ...others] = uploadsOpened(app.actions);
  expect(others).toEqual([]);
  // The first run goes on to part 3 after part 2's last attempt; the retry sends part 2 alone.
  expect(await partRequests(upload.uploadId)).toEqual([
    '1:200',
    '2:503',
    '2:503',
    '2:503',
    '3:503',
    '3:200',
    '2:200',
  ]);
  expect(await partsStored(hub, upload.uploadId)).toEqual(['1:200', '3:200', '2:200']);
  expect(await hub.admin.object(upload.key)).toMatchObject({
    size: bytes.length,
    sha256: sha256(bytes),
  });

  // No sync is asked for: the app fetches the project until the hub has given it its id.
  await until(
    app.store,
    (state) => Boolean(selectProject(state, projectId)?.remote?.qlyhubId),
    "the hub's id for the project",
    10000,
  );
  expect(app.store.getState().awaitedHubIds).toEqual({});
});

it('keeps the upload of a part whose signed URLs were refused three times running', async () => {
  const userId = await signIn(device.files);
  const app = await launchApp(device.files);
  const bytes = randomBytes(P + 1);
  // Both URLs the upload opens with, then part 1's next two, come expired.
  await hub.admin.flawSignedUrls('expired', 4);

  const projectId = await saveRecording(app, device.files, userId, bytes);
  await until(
    app.store,
    (state) => audioSyncStatusOf(state, projectId) === 'SYNCED',
    'the upload, tried again',
    15000,
  );

  const [upload, ...others] = uploadsOpened(app.actions);
  expect(others).toEqual([]);
  // Part 2 asks for a fresh URL instead of sending its bytes to an expired one.
  expect(await partsStored(hub, upload.uploadId)).toEqual([
    '1:403',
    '1:403',
    '1:403',
    '2:200',
    '1:200',
  ]);
  expect(await hub.admin.object(upload.key)).toMatchObject({
    size: bytes.length,
    sha256: sha256(bytes),
  });
});
