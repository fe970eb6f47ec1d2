import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { RunningDevhub } from '../../devhub/server';
import { startTestDevhub } from '../../devhub/testing';
import type { HubId } from '../../src/api/types';
import { ENV } from '../../src/config';
import { sync } from '../../src/store/actions';
import {
  audioSyncStatusOf,
  hubCalls,
  launchApp,
  saveRecording,
  signIn,
  until,
  untilHubAnswered,
  type RunningApp,
} from './appOnDevhub';
import { holdPart, routeFetchThroughPartHolds } from './heldParts';
import { createRealFiles, type RealFiles } from './realFiles';

routeFetchThroughPartHolds();
jest.setTimeout(20000);

let hub: RunningDevhub;
let root: string;
let files: RealFiles;
let userId: HubId;
let app: RunningApp;

beforeAll(async () => {
  hub = await startTestDevhub({ rotateRefreshTokens: true });
});
afterAll(() => hub?.stop());

beforeEach(async () => {
  jest.replaceProperty(ENV, 'API_BASE_URL', hub.apiUrl);
  await hub.admin.reset();
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'quillory-device-'));
  files = createRealFiles(root);
  userId = await signIn(files);
  app = await launchApp(files);
});
afterEach(() => fs.rm(root, { recursive: true, force: true }));

const synced = (store: RunningApp['store'], projectId: string) =>
  until(store, (state) => audioSyncStatusOf(state, projectId) === 'SYNCED', 'the upload');

/** The hub's requests after the first `from`, without the user's part of their paths. */
async function callsSince(from: number): Promise<string[]> {
  return (await hubCalls(hub, from)).map((call) => call.replace(/\/api(\/users\/\d+)?/, ''));
}

describe('a token refresh that gets no answer', () => {
  const refreshGetsNoAnswer = () => hub.admin.addFault({ path: '/api/login/refresh', drop: true });

  it('holds the waiting work until a refresh succeeds, then lists the projects and creates the new one', async () => {
    const from = (await hub.admin.requests()).length;
    await hub.admin.expireAccessTokens();
    await refreshGetsNoAnswer();
    const projectId = await saveRecording(app, files, userId, randomBytes(100));
    app.store.dispatch(sync());
    await synced(app.store, projectId);
    await untilHubAnswered(hub, from, 'GET /projects 200');

    const calls = await callsSince(from);
    // Each workflow is refused once; none sends the refused token again.
    expect(calls.filter((call) => call.endsWith(' 401')).sort()).toEqual([
      'GET /projects 401',
      'POST /projects 401',
    ]);
    expect(calls.filter((call) => call.startsWith('POST /login/refresh'))).toEqual([
      'POST /login/refresh null',
      'POST /login/refresh 200',
    ]);
    expect(app.store.getState().auth.accessToken).not.toBeNull();
  });

  it('ends the upload run instead of finishing again with the refused token', async () => {
    const held = holdPart(1);
    const projectId = await saveRecording(app, files, userId, randomBytes(100));
    await held.sent;
    const from = (await hub.admin.requests()).length;
    await hub.admin.expireAccessTokens();
    await refreshGetsNoAnswer();
    held.release();
    await untilHubAnswered(hub, from, 'POST /login/refresh');
    await until(
      app.store,
      (state) => audioSyncStatusOf(state, projectId) !== 'SYNCING',
      'the end of the upload run',
    );

    app.store.dispatch(sync());
    await synced(app.store, projectId);

    const finishes = (await callsSince(from)).filter((call) => call.includes('finish'));
    expect(finishes).toEqual([
      'POST /finish-multipart-upload/ 401',
      'POST /finish-multipart-upload/ 200',
    ]);
  });
});
