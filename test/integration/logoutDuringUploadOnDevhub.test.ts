/*
 * Checks what a logout leaves behind when it interrupts an upload: which parts reach storage,
 * which recordings and files stay on the device, and whether tokens, passwords or signed URLs
 * linger in saved state, logs or reports. Both tests hold part 2 on its way, log out, then release
 * it, so storage answers an app that no longer has a session. The second also passes the phone to
 * another account and back, and expects the interrupted upload to be completed under the same
 * upload id.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';

import { S3_MINIMUM_UPLOAD_PART_SIZE as P } from '../../src/config';
import { hubApi } from '../../src/api/hubApi';
import { login, logout } from '../../src/store/actions';
import { selectProjects } from '../../src/store/selectors';
import { crashReportingFake } from '../fakes/crashReporting';
import { keyValueStorageFake } from '../fakes/keyValueStorage';
import { secureStorageFake } from '../fakes/secureStorage';
import {
  type Account,
  audioSyncStatusOf,
  devhubForSuite,
  deviceForEachTest,
  launchApp,
  partsStored,
  type RunningApp,
  saveRecording,
  sha256,
  signIn,
  until,
  uploadsOpened,
} from './appOnDevhub';
import { holdPart, routeFetchThroughPartHolds } from './heldParts';

routeFetchThroughPartHolds();
jest.setTimeout(20000);

const hub = devhubForSuite();
const device = deviceForEachTest('quillory-logout-');

it('a logout stops the upload on its way, and leaves no signed URL or token saved', async () => {
  const userId = await signIn(device.files);
  const app = await launchApp(device.files);
  const held = holdPart(2);
  const projectId = await saveRecording(app, device.files, userId, randomBytes(2 * P + 1));
  await held.sent;
  // Taken while the upload is still running, to have the exact strings to search for in the saved
  // state afterwards.
  const signedUrls = app.store
    .getState()
    .audioUploadTasks[String(userId)][projectId].parts.map((part) => part.uploadUrl);

  app.store.dispatch(logout());
  await until(app.store, (state) => state.auth.accessToken === null, 'the logout');
  // Storage answers the part that was on its way after the logout.
  held.release();
  // Time for the released part to reach storage, and for a wrongly continued upload to show itself
  // by sending part 3.
  await new Promise((resolve) => setTimeout(resolve, 500));
  await app.persistence.flushed();

  const [upload] = uploadsOpened(app.actions);
  // The file of 2 * P + 1 bytes has three parts. Part 2 was already on its way and still lands;
  // part 3 is missing because the upload stopped.
  expect(await partsStored(hub, upload.uploadId)).toEqual(['1:200', '2:200']);
  const saved = app.store.getState().projectsById[String(userId)][projectId];
  expect(saved.audioSyncStatus).toBe('SYNC_INCOMPLETE');
  const savedTexts = `${keyValueStorageFake.values.get('root')}${secureStorageFake.values.get('auth')}`;
  const secrets = signedUrls.filter((url): url is string => url !== null);
  // One URL for each of the three parts. Without this check the search below would also pass on an
  // empty list.
  expect(secrets).toHaveLength(3);
  expect(secrets.filter((url) => savedTexts.includes(url))).toEqual([]);
  expect(JSON.parse(secureStorageFake.values.get('auth') ?? '')).toMatchObject({
    accessToken: null,
    refreshToken: null,
  });
});

async function newAccount(name: string): Promise<Account> {
  const account = { email: `${name}-${randomUUID()}@example.com`, password: 'Reader-1-password' };
  await hubApi.signup({ ...account, firstName: name, lastName: 'Reader', type: 'student' });
  return account;
}

async function logIn(app: RunningApp, account: Account) {
  app.store.dispatch(login(account.email, account.password));
  // Compares the email instead of testing for any user, so the wait ends only for the account that
  // was asked for.
  await until(app.store, (state) => state.self?.email === account.email, 'the login');
}

async function logOut(app: RunningApp) {
  app.store.dispatch(logout());
  await until(app.store, (state) => state.self === null, 'the logout');
}

/**
 * Any failure to access the file counts as absent, so a wrong path would also read as false.
 */
const onDisk = (filePath: string) =>
  fs.access(device.files.pathOf(filePath)).then(
    () => true,
    () => false,
  );

it("takes Ann's uploaded recording off the device, keeps the unfinished one past Ben, and uploads it whole when she is back", async () => {
  const [ann, ben] = [await newAccount('ann'), await newAccount('ben')];
  const app = await launchApp(device.files);
  await logIn(app, ann);
  const annId = app.store.getState().self!.id;
  const uploadedId = await saveRecording(
    app,
    device.files,
    annId,
    randomBytes(300),
    'uploaded.m4a',
  );
  await until(app.store, (state) => audioSyncStatusOf(state, uploadedId) === 'SYNCED', 'upload');
  const held = holdPart(2);
  const bytes = randomBytes(2 * P + 1);
  const unfinishedId = await saveRecording(app, device.files, annId, bytes, 'unfinished.m4a');
  await held.sent;
  // Both records are read before the logout, since it removes the uploaded one from the store and
  // its file path would be gone with it.
  const [uploaded, unfinished] = [uploadedId, unfinishedId].map(
    (id) => app.store.getState().projectsById[String(annId)][id],
  );

  await logOut(app);
  held.release();
  // Part 2 is stored during this pause, while nobody is signed in. That is why it appears twice in
  // the list of parts further down.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(Object.keys(app.store.getState().projectsById[String(annId)])).toEqual([unfinishedId]);
  expect([await onDisk(uploaded.filePath!), await onDisk(unfinished.filePath!)]).toEqual([
    false,
    true,
  ]);

  await logIn(app, ben);
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(selectProjects(app.store.getState())).toEqual([]);
  await logOut(app);

  await logIn(app, ann);
  // The test dispatches no sync here; signing in again is enough to resume the upload.
  await until(
    app.store,
    (state) => audioSyncStatusOf(state, unfinishedId) === 'SYNCED',
    "Ann's upload",
  );
  // Uploads come in the order they were opened, so the first, of the 300-byte recording, is
  // skipped.
  const [, upload] = uploadsOpened(app.actions);
  expect(await hub.admin.object(upload.key)).toMatchObject({
    size: bytes.length,
    sha256: sha256(bytes),
  });
  // The part stored while she was away is sent again; the first never is.
  expect(await partsStored(hub, upload.uploadId)).toEqual(['1:200', '2:200', '2:200', '3:200']);
  // The finished recording was taken off the device at logout, so a count of two means it has come
  // back from the hub.
  await until(app.store, (state) => selectProjects(state).length === 2, "Ann's list");

  await logOut(app);
  await app.persistence.flushed();
  const tokens = app.actions.flatMap((action) =>
    'auth' in action ? [action.auth.accessToken, action.auth.refreshToken] : [],
  );
  // Three logins with an access and a refresh token each make at least six, which shows that the
  // search below has real values to look for.
  expect(tokens.length).toBeGreaterThanOrEqual(6);
  const saved = [...keyValueStorageFake.values.values(), ...secureStorageFake.values.values()];
  const logged = JSON.stringify(await hub.admin.requests());
  const reported = JSON.stringify(crashReportingFake.reports);
  expect(crashReportingFake.reports.length).toBeGreaterThan(0);
  for (const text of [...saved, logged, reported]) {
    expect(tokens.filter((token) => token && text.includes(token))).toEqual([]);
    expect([ann.password, ben.password].filter((password) => text.includes(password))).toEqual([]);
    // Catches signed URLs by their query parameter, in any letter case, whatever the rest of the
    // URL is.
    expect(text).not.toMatch(/X-Amz-Signature|[?&]signature=/i);
  }
});
