import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { RunningDevhub } from '../../devhub/server';
import { startTestDevhub } from '../../devhub/testing';
import { ENV, S3_MINIMUM_UPLOAD_PART_SIZE as P } from '../../src/config';
import { logout } from '../../src/store/actions';
import { keyValueStorageFake } from '../fakes/keyValueStorage';
import { secureStorageFake } from '../fakes/secureStorage';
import { launchApp, partsStored, saveRecording, signIn, until, uploadsOpened } from './appOnDevhub';
import { holdPart, routeFetchThroughPartHolds } from './heldParts';
import { createRealFiles, type RealFiles } from './realFiles';

routeFetchThroughPartHolds();
jest.setTimeout(20000);

let hub: RunningDevhub;
let root: string;
let files: RealFiles;

beforeAll(async () => {
  hub = await startTestDevhub();
});
afterAll(() => hub?.stop());
beforeEach(async () => {
  jest.replaceProperty(ENV, 'API_BASE_URL', hub.apiUrl);
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'quillory-logout-'));
  files = createRealFiles(root);
});
afterEach(() => fs.rm(root, { recursive: true, force: true }));

it('a logout stops the upload on its way, and leaves no signed URL or token saved', async () => {
  const userId = await signIn(files);
  const app = await launchApp(files);
  const held = holdPart(2);
  const projectId = await saveRecording(app, files, userId, randomBytes(2 * P + 1));
  await held.sent;
  const signedUrls = app.store
    .getState()
    .audioUploadTasks[String(userId)][projectId].parts.map((part) => part.uploadUrl);

  app.store.dispatch(logout());
  await until(app.store, (state) => state.auth.accessToken === null, 'the logout');
  // Storage answers the part that was on its way after the logout.
  held.release();
  await new Promise((resolve) => setTimeout(resolve, 500));
  await app.persistence.flushed();

  const [upload] = uploadsOpened(app.actions);
  expect(await partsStored(hub, upload.uploadId)).toEqual(['1:200', '2:200']);
  const saved = app.store.getState().projectsById[String(userId)][projectId];
  expect(saved.audioSyncStatus).toBe('SYNC_INCOMPLETE');
  const savedTexts = `${keyValueStorageFake.values.get('root')}${secureStorageFake.values.get('auth')}`;
  const secrets = signedUrls.filter((url): url is string => url !== null);
  expect(secrets).toHaveLength(3);
  expect(secrets.filter((url) => savedTexts.includes(url))).toEqual([]);
  expect(JSON.parse(secureStorageFake.values.get('auth') ?? '')).toMatchObject({
    accessToken: null,
    refreshToken: null,
  });
});
