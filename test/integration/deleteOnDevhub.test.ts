/*
 * Checks that deleting a recording reaches the hub both while its upload is still running and when
 * the hub first refuses it. Each test gets a signed-in app over its own device folder, saves a
 * recording, deletes it through the file service, then compares three places: the store, the hub's
 * project list and the hub's request log. The store may settle before the hub does, so the tests
 * wait on each separately.
 */
import { randomBytes } from 'node:crypto';

import { hubApi } from '../../src/api/hubApi';
import type { HubId, RemoteProject } from '../../src/api/types';
import { S3_MINIMUM_UPLOAD_PART_SIZE as P } from '../../src/config';
import { FileService } from '../../src/services/FileService';
import { sync } from '../../src/store/actions';
import { selectAuth } from '../../src/store/authSelectors';
import type { RootState } from '../../src/store/rootReducer';
import { selectListedProjects, selectProject } from '../../src/store/selectors';
import {
  devhubForSuite,
  deviceForEachTest,
  hubCalls,
  launchApp,
  type RunningApp,
  saveRecording,
  signIn,
  until,
} from './appOnDevhub';
import { holdPart, routeFetchThroughPartHolds } from './heldParts';

routeFetchThroughPartHolds();
jest.setTimeout(20000);

const hub = devhubForSuite();
const device = deviceForEachTest('quillory-device-');
let userId: HubId;
let app: RunningApp;

beforeEach(async () => {
  // The hub reset and the new device folder come from hooks registered above, so both are ready
  // here. The sign-in uses a store of its own and saves the session, which the launched app then
  // restores; the two calls cannot be swapped.
  userId = await signIn(device.files);
  app = await launchApp(device.files);
});

async function hubProjects(state: RootState): Promise<RemoteProject[]> {
  const { accessToken } = selectAuth(state);
  return hubApi.getProjects({ accessToken: accessToken ?? '', userId });
}

async function untilDeletedOnHub(running: RunningApp, remoteId: HubId) {
  for (let tries = 0; tries < 100; tries += 1) {
    const listed = await hubProjects(running.store.getState());
    // A project the list lacks counts as not deleted yet, because only a deletion date on the
    // listed entry ends the wait. The pauses alone add up to about 2 seconds before it gives up.
    if (listed.find((project) => project.id === remoteId)?.deletedAt) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`The hub never deleted project ${remoteId}`);
}

/** Deletes the recording as its Playback menu does. */
async function deleteRecording(running: RunningApp, projectId: string) {
  const project = selectProject(running.store.getState(), projectId);
  if (!project) throw new Error('No project to delete');
  await new FileService(project, running.store, hubApi, device.files).deleteProjectRecording();
}

const remoteIdOf = (running: RunningApp, projectId: string) =>
  until(
    running.store,
    (state) => selectProject(state, projectId)?.remote != null,
    'the project on the hub',
  ).then(() => selectProject(running.store.getState(), projectId)!.remote!.id);

it('stops an upload on its way, deletes the project on the hub, and a sync keeps it deleted', async () => {
  const held = holdPart(2);
  // Two full parts and a tail of 100 bytes, so part 2 is held with part 3 still to come.
  const projectId = await saveRecording(app, device.files, userId, randomBytes(2 * P + 100));
  // Read now, because the file's absence is checked by this path after the deletion.
  const recording = selectProject(app.store.getState(), projectId)!.filePath!;
  const remoteId = await remoteIdOf(app, projectId);
  await held.sent;

  await deleteRecording(app, projectId);
  held.release();
  await untilDeletedOnHub(app, remoteId);
  // Counted after the polling above, whose own project listings would otherwise appear among the
  // sync's requests.
  const from = (await hub.admin.requests()).length;
  app.store.dispatch(sync());
  await until(
    app.store,
    (state) => selectProject(state, projectId)?.remote?.deletedAt != null,
    'the deletion confirmed',
  );
  // Leaves time for a stray late request to be logged; without it the checks for absent calls
  // could pass too early.
  await new Promise((resolve) => setTimeout(resolve, 200));

  const calls = await hubCalls(hub);
  expect(calls.filter((call) => call.includes('finish-multipart-upload'))).toEqual([]);
  expect(calls.filter((call) => call.startsWith('PUT /api/users/'))).toEqual([
    `PUT /api/users/${userId}/projects/${remoteId} 200`,
  ]);
  // The sync after it lists the deleted project and sends nothing about it.
  expect(await hubCalls(hub, from)).toEqual([`GET /api/users/${userId}/projects 200`]);
  expect(selectListedProjects(app.store.getState())).toEqual([]);
  // The record stays in the store although the list no longer shows it.
  expect(Object.keys(app.store.getState().projectsById[String(userId)])).toEqual([projectId]);
  expect(await device.files.exists(recording)).toBe(false);
});

it('keeps a deletion the hub refused and carries it there after a restart', async () => {
  const projectId = await saveRecording(app, device.files, userId, randomBytes(100));
  const remoteId = await remoteIdOf(app, projectId);
  await until(
    app.store,
    (state) => selectProject(state, projectId)?.audioSyncStatus === 'SYNCED',
    'the upload',
  );
  // Added only once the audio is synced, so the refusal meets the deletion and not the upload.
  await hub.admin.addFault({
    path: `/api/users/${userId}/projects/${remoteId}`,
    method: 'PUT',
    status: 503,
  });

  await deleteRecording(app, projectId);
  await until(
    app.store,
    (state) => selectProject(state, projectId)?.deletedByUser === true,
    'the deletion on the device',
  );
  // The restarted app knows only what was saved, so the deletion has to be written out first.
  await app.persistence.flushed();
  expect((await hubProjects(app.store.getState()))[0].deletedAt).toBeNull();

  const restarted = await launchApp(device.files);
  expect(selectListedProjects(restarted.store.getState())).toEqual([]);
  restarted.store.dispatch(sync());
  await untilDeletedOnHub(restarted, remoteId);
  expect(selectListedProjects(restarted.store.getState())).toEqual([]);
});
