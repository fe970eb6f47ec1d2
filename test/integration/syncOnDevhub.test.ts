/*
 * Runs the app's sync against a real hub process and compares three records of each scenario: the
 * app's state and actions, the hub's log of requests, and the object in storage. The scenarios
 * cover plain uploads, expired tokens, flawed signed URLs, lost replies, restarts and changes made
 * on the hub. They are written once as a function of how the hub is started, and registered for
 * embedded storage and for S3 storage on Swift. Faults and holds have to be in place before the
 * recording is saved, as saving is what sets the upload going.
 */
import { randomBytes } from 'node:crypto';

import { swiftDefaults } from '../../devhub/options';
import type { RunningDevhub } from '../../devhub/server';
import { describeOnSwift } from '../../devhub/test/swift';
import { startTestDevhub } from '../../devhub/testing';
import { hubApi } from '../../src/api/hubApi';
import type { HubId } from '../../src/api/types';
import { ENV, S3_MINIMUM_UPLOAD_PART_SIZE as P } from '../../src/config';
import { sync } from '../../src/store/actions';
import { selectProjects } from '../../src/store/selectors';
import {
  audioSyncStatusOf,
  deviceForEachTest,
  hubCalls,
  launchApp,
  partsStored,
  type RunningApp,
  saveRecording,
  sha256,
  signIn,
  until,
  untilHubAnswered,
  uploadsOpened,
} from './appOnDevhub';
import { holdPart, routeFetchThroughPartHolds } from './heldParts';

// Puts the holds in the path of fetch; holdPart in the tests below depends on it.
routeFetchThroughPartHolds();
// Room for the waits of a whole scenario, each of which fails on its own with a message.
jest.setTimeout(20000);

/**
 * Registers hooks and tests in the describe block that calls it. The hub is started once per
 * block, while its data, the signed-in user and the app are renewed for each test.
 */
function describeSyncAgainst(startHub: () => Promise<RunningDevhub>) {
  let hub: RunningDevhub;
  const device = deviceForEachTest('quillory-device-');
  let userId: HubId;
  let app: RunningApp;

  beforeAll(async () => {
    hub = await startHub();
  });
  // The hub is undefined if its start failed, and the optional call keeps the teardown from adding
  // a second error to that one.
  afterAll(() => hub?.stop());

  beforeEach(async () => {
    // The order matters: the address is known only after the hub has started, the reset has to
    // precede the sign-in so that the session belongs to the cleared hub, and the app starts on a
    // device that already holds that session.
    jest.replaceProperty(ENV, 'API_BASE_URL', hub.apiUrl);
    await hub.admin.reset();
    userId = await signIn(device.files);
    app = await launchApp(device.files);
  });

  const synced = (store: RunningApp['store'], projectId: string) =>
    until(store, (state) => audioSyncStatusOf(state, projectId) === 'SYNCED', 'the upload');

  async function expectStored(uploadKey: string, bytes: Uint8Array) {
    expect(await hub.admin.object(uploadKey)).toMatchObject({
      size: bytes.length,
      sha256: sha256(bytes),
    });
  }

  // The expected entries read as part number and storage's answer. A size of 2 * P + 100 gives two
  // parts of P bytes and a third of 100, so three entries; an empty recording sends no part, yet
  // its upload must still be finished.
  it.each([
    ['an empty recording', 0, []],
    ['a recording of two parts and 100 bytes', 2 * P + 100, ['1:200', '2:200', '3:200']],
  ])('uploads %s in parts and finishes it', async (_case, size, parts) => {
    const bytes = randomBytes(size);
    const projectId = await saveRecording(app, device.files, userId, bytes);
    await synced(app.store, projectId);

    const [upload, ...others] = uploadsOpened(app.actions);
    expect(others).toEqual([]);
    expect(await partsStored(hub, upload.uploadId)).toEqual(parts);
    await expectStored(upload.key, bytes);
    // The hub's record, merged in, names the stored object.
    expect(selectProjects(app.store.getState())[0].remote?.filePath).toContain(`/${upload.key}`);
  });

  // Each case brings its own way of saving, which expires the token at a different moment, and the
  // exact calls that should follow. The refused call has to appear again directly after the
  // refresh.
  it.each([
    {
      expiry: 'before the project is created',
      async save(bytes: Uint8Array) {
        await hub.admin.expireAccessTokens();
        return saveRecording(app, device.files, userId, bytes);
      },
      calls: [
        'POST /projects 401',
        'POST /login/refresh 200',
        'POST /projects 200',
        'POST /start-multipart-upload 200',
        'POST /finish-multipart-upload/ 200',
      ],
    },
    {
      expiry: 'while a part is on its way',
      async save(bytes: Uint8Array) {
        // The hold is set before saving so that it catches part 1. The token then expires while
        // the part is in flight, and finishing the upload becomes the first hub call to be
        // refused.
        const held = holdPart(1);
        const projectId = await saveRecording(app, device.files, userId, bytes);
        await held.sent;
        await hub.admin.expireAccessTokens();
        held.release();
        return projectId;
      },
      calls: [
        'POST /projects 200',
        'POST /start-multipart-upload 200',
        'POST /finish-multipart-upload/ 401',
        'POST /login/refresh 200',
        'POST /finish-multipart-upload/ 200',
      ],
    },
  ])('answers an access token that expired $expiry with a refresh', async ({ save, calls }) => {
    const bytes = randomBytes(100);
    // The number of requests logged so far, used as a starting index so that the calls of the
    // sign-in and launch stay out of the comparison.
    const from = (await hub.admin.requests()).length;
    const projectId = await save(bytes);
    await synced(app.store, projectId);

    // Drops the prefix that varies with the user: `POST /api/users/7/projects 200` becomes `POST
    // /projects 200`, and `POST /api/login/refresh 200` becomes `POST /login/refresh 200`.
    const shortened = (await hubCalls(hub, from)).map((call) =>
      call.replace(/^(\S+) \/api(\/users\/\d+)?/, '$1 '),
    );
    expect(shortened).toEqual(calls);
    expect(app.store.getState().auth.accessToken).not.toBeNull();
    await expectStored(uploadsOpened(app.actions)[0].key, bytes);
  });

  it('answers two refusals at once with one refresh, which keeps the user signed in', async () => {
    const from = (await hub.admin.requests()).length;
    await hub.admin.expireAccessTokens();
    // The refresh is still on its way when the second refusal arrives.
    await hub.admin.addFault({ path: '/api/login/refresh', delayMs: 300 });
    // Saving sends a creation and the sync sends a listing, both with the expired token, which
    // makes the two refusals.
    const projectId = await saveRecording(app, device.files, userId, randomBytes(100));
    app.store.dispatch(sync());
    // A sign-out ends the wait as well, so that a lost session fails on the assertions below and
    // not on a timeout.
    await until(
      app.store,
      (state) =>
        state.auth.accessToken === null || audioSyncStatusOf(state, projectId) === 'SYNCED',
      'the upload or a sign-out',
    );
    // The reconciliation lists the projects again once the refresh it waited for is done.
    let calls: string[] = [];
    // Looks up to 50 times, 50 ms apart, so for about 2.5 seconds. Running out throws nothing
    // here; the check for the listing below then fails and shows the calls that were made.
    for (let turn = 0; turn < 50; turn += 1) {
      calls = await hubCalls(hub, from);
      if (calls.includes(`GET /api/users/${userId}/projects 200`)) break;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }

    // A lower bound, as the test fixes the number of refreshes and not the number of refused
    // calls.
    expect(calls.filter((call) => call.endsWith(' 401')).length).toBeGreaterThanOrEqual(2);
    expect(calls.filter((call) => call.startsWith('POST /api/login/refresh'))).toEqual([
      'POST /api/login/refresh 200',
    ]);
    expect(calls).toContain(`GET /api/users/${userId}/projects 200`);
    expect(app.store.getState().auth.accessToken).not.toBeNull();
  });

  it.each([
    ['an expired signed URL', 'expired'],
    ['a signed URL whose signature storage refuses', 'invalid'],
  ] as const)('replaces %s with a fresh one', async (_case, flaw) => {
    const bytes = randomBytes(100);
    // The flaw must be set before the upload asks for its first URL. Part 1 is then refused with
    // 403 and goes through with the URL that the app requests next.
    await hub.admin.flawSignedUrls(flaw);
    const projectId = await saveRecording(app, device.files, userId, bytes);
    await synced(app.store, projectId);

    const [upload] = uploadsOpened(app.actions);
    expect(await partsStored(hub, upload.uploadId)).toEqual(['1:403', '1:200']);
    expect(await hubCalls(hub)).toContain(`POST /api/users/${userId}/upload-part-signed-url 200`);
    await expectStored(upload.key, bytes);
  });

  it('ends an upload whose finish reply was lost as finished, without a second upload', async () => {
    const bytes = randomBytes(100);
    const finishPath = `/api/users/${userId}/finish-multipart-upload/`;
    // The two faults share a path and are met in the order they were added: the first finish loses
    // its reply, and the one after it is answered with 404.
    await hub.admin.addFault({ path: finishPath, method: 'POST', dropReply: true });
    // As storage answers a completion of an upload that it completed already.
    await hub.admin.addFault({
      path: finishPath,
      method: 'POST',
      count: 3,
      status: 404,
      body: { name: 'NoSuchUpload', message: 'NoSuchUpload: the upload is gone', status: 404 },
    });
    const projectId = await saveRecording(app, device.files, userId, bytes);
    await synced(app.store, projectId);

    const calls = (await hubCalls(hub)).map((call) => call.replace(/\/users\/\d+/, ''));
    // The status of the first finish is left open, since its reply never reached the app. The
    // second is the app's retry, and no further start may follow it.
    expect(calls.filter((call) => call.includes('multipart'))).toEqual([
      'POST /api/start-multipart-upload 200',
      expect.stringMatching(/^POST \/api\/finish-multipart-upload\/ /),
      'POST /api/finish-multipart-upload/ 404',
    ]);
    // After the 404 the app lists the projects, and the upload ends there.
    expect(calls.at(-1)).toBe('GET /api/projects 200');
    expect(uploadsOpened(app.actions)).toHaveLength(1);
    // The task has to be gone from the store, or a later sync would find an upload to resume.
    expect(app.store.getState().audioUploadTasks[String(userId)]?.[projectId]).toBeUndefined();
    await expectStored(uploadsOpened(app.actions)[0].key, bytes);
  });

  it('makes one hub project when the app dies after the hub created it', async () => {
    const bytes = randomBytes(100);
    await hub.admin.addFault({
      path: `/api/users/${userId}/projects`,
      method: 'POST',
      dropReply: true,
    });
    const from = (await hub.admin.requests()).length;
    const projectId = await saveRecording(app, device.files, userId, bytes);
    // Three waits set up the moment of death: the store marks the creation as pending, the hub
    // handles the request, and the mark reaches the disk. Without the last, the restarted app
    // would not know that a creation had been tried.
    await until(
      app.store,
      (state) => selectProjects(state)[0]?.creationPending === true,
      'the creation to be under way',
    );
    await untilHubAnswered(hub, from, 'POST /projects');
    await app.persistence.flushed();

    // The app is killed here; the next start restores what was saved and syncs.
    const restarted = await launchApp(device.files);
    restarted.store.dispatch(sync());
    await synced(restarted.store, projectId);

    const { accessToken } = restarted.store.getState().auth;
    const onHub = await hubApi.getProjects({ accessToken: accessToken ?? '', userId });
    expect(onHub).toHaveLength(1);
    // The project keeps the id it was given on the device, while its remote part points to the
    // single project on the hub.
    expect(selectProjects(restarted.store.getState())).toEqual([
      expect.objectContaining({
        id: projectId,
        creationPending: false,
        remote: expect.objectContaining({ id: onHub[0].id }),
      }),
    ]);
    await expectStored(uploadsOpened(restarted.actions)[0].key, bytes);
  });

  it('gives up on an upload that storage no longer knows, and starts a new one next time', async () => {
    // One byte over the part size is the smallest recording with two parts: P bytes and a single
    // byte.
    const bytes = randomBytes(P + 1);
    const held = holdPart(2);
    const projectId = await saveRecording(app, device.files, userId, bytes);
    await held.sent;
    const [vanished] = uploadsOpened(app.actions);
    // The upload is aborted while part 2 is held, so part 1 is already stored and part 2 is the
    // one to meet the 404.
    await hub.admin.abortUpload(vanished.uploadId);
    held.release();
    await until(
      app.store,
      (state) => audioSyncStatusOf(state, projectId) === 'SYNC_FAILED',
      'the failed upload',
    );
    // Part 2 is tried once: no fresh URL can revive the upload.
    expect(await partsStored(hub, vanished.uploadId)).toEqual(['1:200', '2:404']);

    app.store.dispatch(sync());
    await synced(app.store, projectId);

    // The first entry is the vanished upload, skipped here, and exactly one new upload may follow
    // it.
    const [, upload, ...others] = uploadsOpened(app.actions);
    expect(others).toEqual([]);
    expect(upload.uploadId).not.toBe(vanished.uploadId);
    expect(await partsStored(hub, upload.uploadId)).toEqual(['1:200', '2:200']);
    await expectStored(upload.key, bytes);
  });

  it('resumes an upload cut off by a restart without sending a completed part again', async () => {
    const bytes = randomBytes(2 * P + 100);
    // The app dies while part 3 is on its way: it never reaches storage.
    const lost = holdPart(3);
    // With 2 * P + 100 bytes, the held part 3 carries the last 100.
    const projectId = await saveRecording(app, device.files, userId, bytes);
    await lost.sent;
    // The restarted app knows what was saved and nothing more, so the progress of the parts has to
    // be on disk before it starts.
    await app.persistence.flushed();
    const [upload] = uploadsOpened(app.actions);

    const restarted = await launchApp(device.files);
    const task = restarted.store.getState().audioUploadTasks[String(userId)][projectId];
    // The restored task still shows part 3 as under way, which is how the next sync knows what
    // remains to be sent.
    expect(task.parts.map((part) => part.status)).toEqual(['COMPLETED', 'COMPLETED', 'UPLOADING']);
    restarted.store.dispatch(sync());
    await synced(restarted.store, projectId);

    // A part sent twice would appear twice in this list. The restarted app opens no upload of its
    // own, so the three parts belong to the one that was cut off.
    expect(await partsStored(hub, upload.uploadId)).toEqual(['1:200', '2:200', '3:200']);
    expect(uploadsOpened(restarted.actions)).toEqual([]);
    await expectStored(upload.key, bytes);
  });

  it('brings a project made elsewhere into the store, then a change made on the hub', async () => {
    const { accessToken } = app.store.getState().auth;
    // Made through the API directly, so the app's store learns of it from the sync and from
    // nowhere else.
    const made = await hubApi.createProject({
      accessToken: accessToken ?? '',
      userId,
      idempotencyKey: 'made-on-the-web',
      bookmarks: [{ position: 4000, title: 'Start' }],
      duration: 120000,
      fileType: 'audio/m4a',
      notesRequested: false,
      publishSNSMessage: false,
      title: 'Made on the web',
    });

    app.store.dispatch(sync());
    await until(
      app.store,
      (state) => selectProjects(state).some((project) => project.remote?.id === made.id),
      'the project from the hub',
    );
    // There is no audio file on this device and nothing to send, so the project counts as SYNCED
    // with a null file path.
    const [local] = selectProjects(app.store.getState());
    expect(local).toMatchObject({
      title: 'Made on the web',
      duration: 120000,
      filePath: null,
      audioSyncStatus: 'SYNCED',
      bookmarks: [expect.objectContaining({ position: 4000, title: 'Start' })],
    });

    const renamed = await hub.admin.editProject({ projectId: Number(made.id), title: 'Cells' });
    app.store.dispatch(sync());
    await until(
      app.store,
      (state) => selectProjects(state)[0]?.title === 'Cells',
      'the change from the hub',
    );
    // The change has to land in the project that is there already: still one entry, with the same
    // local id and the hub's new revision.
    const projects = selectProjects(app.store.getState());
    expect(projects).toHaveLength(1);
    expect(projects[0]).toMatchObject({ id: local.id, remote: { revision: renamed.revision } });
  });
}

describe('sync with the hub on embedded storage', () => {
  describeSyncAgainst(() => startTestDevhub({ rotateRefreshTokens: true }));
});

// Repeats every scenario with the hub's objects kept in S3 storage, so that the part statuses are
// checked against a second storage as well.
describeOnSwift('sync with the hub on S3 storage on Swift', () => {
  describeSyncAgainst(() =>
    startTestDevhub({ rotateRefreshTokens: true, storage: { kind: 's3', ...swiftDefaults } }),
  );
});
