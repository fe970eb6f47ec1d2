/*
 * Puts the sync through races and outages: refreshes without an answer, a backlog made offline, a
 * deletion on the hub, and replies that arrive late or never. Holds and faults fix the order of
 * events that would otherwise depend on timing, and the hub's request log then shows whether work
 * was repeated or dropped. The tests share one hub, but each signs in and launches the app anew,
 * so most of them note the length of the log first and judge the requests after it.
 */
import { randomBytes } from 'node:crypto';

import type { HubId } from '../../src/api/types';
import { hubApi } from '../../src/api/hubApi';
import {
  addProjectBookmark,
  sync,
  syncProject,
  syncProjectBookmark,
  updateProject,
} from '../../src/store/actions';
import { createBookmark } from '../../src/store/bookmarkMerges';
import {
  audioSyncStatusOf,
  devhubForSuite,
  deviceForEachTest,
  hubCalls,
  launchApp,
  partsStored,
  type RunningApp,
  saveRecording,
  signIn,
  until,
  untilHubAnswered,
  uploadsOpened,
} from './appOnDevhub';
import { holdPart, holdReply, routeFetchThroughPartHolds } from './heldParts';

routeFetchThroughPartHolds();
jest.setTimeout(20000);

const hub = devhubForSuite({ rotateRefreshTokens: true });
const device = deviceForEachTest('quillory-device-');
let userId: HubId;
let app: RunningApp;

beforeEach(async () => {
  userId = await signIn(device.files);
  app = await launchApp(device.files);
});

const synced = (store: RunningApp['store'], projectId: string) =>
  until(store, (state) => audioSyncStatusOf(state, projectId) === 'SYNCED', 'the upload');

/** The hub's requests after the first `from`, without the user's part of their paths. */
async function callsSince(from: number): Promise<string[]> {
  // Cuts the prefix out of the path and keeps method and status: `GET /api/users/7/projects 200`
  // becomes `GET /projects 200`.
  return (await hubCalls(hub, from)).map((call) => call.replace(/\/api(\/users\/\d+)?/, ''));
}

describe('a token refresh that gets no answer', () => {
  // A dropped request gets no status, so the log shows this refresh as `POST /login/refresh null`.
  const refreshGetsNoAnswer = () => hub.admin.addFault({ path: '/api/login/refresh', drop: true });

  it('holds the waiting work until a refresh succeeds, then lists the projects and creates the new one', async () => {
    const from = (await hub.admin.requests()).length;
    await hub.admin.expireAccessTokens();
    await refreshGetsNoAnswer();
    const projectId = await saveRecording(app, device.files, userId, randomBytes(100));
    app.store.dispatch(sync());
    await synced(app.store, projectId);
    await untilHubAnswered(hub, from, 'GET /projects 200');

    const calls = await callsSince(from);
    // Each workflow is refused once; none sends the refused token again.
    expect(calls.filter((call) => call.endsWith(' 401')).sort()).toEqual([
      'GET /projects 401',
      'POST /projects 401',
    ]);
    // The refresh without an answer and the one that succeeded. Both workflows share the second; a
    // refresh for each of them would add a third entry.
    expect(calls.filter((call) => call.startsWith('POST /login/refresh'))).toEqual([
      'POST /login/refresh null',
      'POST /login/refresh 200',
    ]);
    expect(app.store.getState().auth.accessToken).not.toBeNull();
  });

  it('ends the upload run instead of finishing again with the refused token', async () => {
    const held = holdPart(1);
    const projectId = await saveRecording(app, device.files, userId, randomBytes(100));
    await held.sent;
    // Noted after the part was sent, so that the creation and the start of the upload are not
    // counted.
    const from = (await hub.admin.requests()).length;
    await hub.admin.expireAccessTokens();
    await refreshGetsNoAnswer();
    held.release();
    await untilHubAnswered(hub, from, 'POST /login/refresh');
    // Any status but SYNCING will do: the point is that the run ends, and the next sync is
    // dispatched only after that.
    await until(
      app.store,
      (state) => audioSyncStatusOf(state, projectId) !== 'SYNCING',
      'the end of the upload run',
    );

    app.store.dispatch(sync());
    await synced(app.store, projectId);

    const finishes = (await callsSince(from)).filter((call) => call.includes('finish'));
    // One refusal from the first run and one success from the second. A run that carried on with
    // the refused token would show a further 401.
    expect(finishes).toEqual([
      'POST /finish-multipart-upload/ 401',
      'POST /finish-multipart-upload/ 200',
    ]);
  });
});

/** Settles once the hub has logged no new request for a while: the app has nothing left to send. */
async function untilHubQuiet(quietMs = 300) {
  // No log has a length of -1, so the first look cannot match and at least one full interval
  // passes before the hub counts as quiet.
  let count = -1;
  for (let tries = 0; tries < 100; tries += 1) {
    const now = (await hub.admin.requests()).length;
    if (now === count) return;
    count = now;
    await new Promise((resolve) => setTimeout(resolve, quietMs));
  }
  throw new Error('The app kept sending requests');
}

it('sends a backlog of recordings made offline with one creation and one upload each', async () => {
  const backlog = 20;
  // The fault lasts for as many requests as there are recordings, so each first creation is lost
  // and those after the sync get through.
  await hub.admin.addFault({
    path: `/api/users/${userId}/projects`,
    method: 'POST',
    drop: true,
    count: backlog,
  });
  const projectIds: string[] = [];
  for (let n = 0; n < backlog; n += 1) {
    projectIds.push(
      await saveRecording(app, device.files, userId, randomBytes(100), `lecture-${n}.m4a`),
    );
  }
  // Counts the marks that a creation is under way, one per recording. The quiet period after it
  // lets the failed attempts die down, so that none of them falls into the requests counted below.
  await until(
    app.store,
    () =>
      app.actions.filter(
        (action) => action.type === 'UPDATE_PROJECT' && action.patch.creationPending,
      ).length === backlog,
    'every creation to be tried offline',
  );
  await untilHubQuiet();

  const from = (await hub.admin.requests()).length;
  app.store.dispatch(sync());
  for (const projectId of projectIds) await synced(app.store, projectId);
  await untilHubQuiet();

  const counts = new Map<string, number>();
  for (const call of await callsSince(from)) counts.set(call, (counts.get(call) ?? 0) + 1);
  // The keys have to match exactly, so a refused call or an unexpected kind of request fails the
  // test too. Twenty recordings allow twenty creations, starts and finishes.
  expect(Object.fromEntries(counts)).toEqual({
    'GET /projects 200': expect.any(Number),
    'POST /projects 200': backlog,
    'POST /start-multipart-upload 200': backlog,
    'POST /finish-multipart-upload/ 200': backlog,
  });
  // The number of listings must not grow with the backlog.
  expect(counts.get('GET /projects 200')).toBeLessThanOrEqual(2);
});

it('settles a project deleted on the hub once, and sends no more of its recording', async () => {
  // The app dies while the recording's only part is on its way.
  const lost = holdPart(1);
  const projectId = await saveRecording(app, device.files, userId, randomBytes(100));
  await lost.sent;
  await app.persistence.flushed();
  // The hub's id is there by now, because the project is created on the hub before its upload
  // sends a part.
  const hubId = app.store.getState().projectsById[String(userId)][projectId].remote?.id;
  await hub.admin.editProject({ projectId: Number(hubId), delete: true });

  const from = (await hub.admin.requests()).length;
  const restarted = await launchApp(device.files);
  // From the second turn on, the deletion is already in the store and the first wait has nothing
  // to wait for. The quiet period then gives any leftover upload work the time to show itself.
  for (let turn = 1; turn <= 3; turn += 1) {
    restarted.store.dispatch(sync());
    await until(
      restarted.store,
      (state) => state.projectsById[String(userId)][projectId].deletedAt !== null,
      'the deletion from the hub',
    );
    await untilHubQuiet();
  }

  // One listing for each sync and nothing else: no finish, no new upload and no change to the
  // deleted project.
  expect(await callsSince(from)).toEqual([
    'GET /projects 200',
    'GET /projects 200',
    'GET /projects 200',
  ]);
  expect(await partsStored(hub, uploadsOpened(app.actions)[0].uploadId)).toEqual([]);
});

it('keeps a rename made while an older reply was on its way, and the hub keeps it too', async () => {
  // Holds the reply and not the request: the hub has finished the upload, but the app does not
  // know it yet.
  const finished = holdReply('POST', '/finish-multipart-upload/');
  const projectId = await saveRecording(app, device.files, userId, randomBytes(100));
  const projectOf = () => app.store.getState().projectsById[String(userId)][projectId];
  await finished.sent;
  // The rename reaches the hub after the finish, but its reply comes first.
  app.store.dispatch(updateProject({ title: 'Renamed' }, projectId, userId));
  app.store.dispatch(syncProject(projectId));
  await until(app.store, () => projectOf().remote?.title === 'Renamed', 'the rename on the hub');
  // The late reply describes the project as it was before the rename. Merging it must complete the
  // upload without bringing the old title back.
  finished.release();
  await synced(app.store, projectId);
  expect(projectOf().title).toBe('Renamed');

  const from = (await hub.admin.requests()).length;
  app.store.dispatch(syncProject(projectId));
  await untilHubAnswered(hub, from, `PUT /projects/${projectOf().remote?.id}`);
  // Both changes have to survive on the hub's side: the title from the rename and the file path
  // from the finished upload.
  expect(projectOf().remote).toMatchObject({ title: 'Renamed', filePath: expect.any(String) });
});

describe('a bookmark whose creation reply is late or lost while the project is renamed', () => {
  // A function, because the table is built when the file loads and the user id is assigned later,
  // before each test.
  const bookmarksPath = () => `/api/users/${userId}/projects/*`;

  // Every case returns the same pair, so that one test body serves all three. Only the late reply
  // has something to release; the other two resolve at once and do nothing on release.
  it.each([
    {
      reply: 'late',
      async hold() {
        const held = holdReply('POST', '/bookmarks');
        return { arrived: held.sent, release: held.release };
      },
    },
    {
      reply: 'lost',
      async hold() {
        // With `dropReply` the hub still makes the bookmark and just its answer is lost, so a
        // plain retry could make a second one. With `drop` in the next case the hub makes nothing,
        // and the app has to send the bookmark again.
        await hub.admin.addFault({ path: bookmarksPath(), method: 'POST', dropReply: true });
        return { arrived: Promise.resolve(), release: () => undefined };
      },
    },
    {
      reply: 'never sent, as its request was lost',
      async hold() {
        await hub.admin.addFault({ path: bookmarksPath(), method: 'POST', drop: true });
        return { arrived: Promise.resolve(), release: () => undefined };
      },
    },
  ])('is made on the hub once when its reply is $reply', async ({ hold }) => {
    const projectId = await saveRecording(app, device.files, userId, randomBytes(100));
    await synced(app.store, projectId);
    const projectOf = () => app.store.getState().projectsById[String(userId)][projectId];
    const hubId = projectOf().remote?.id;
    const bookmarkCall = `POST /projects/${hubId}/bookmarks`;

    // Set up after the first upload is done, so that it meets the bookmark's creation and nothing
    // earlier.
    const held = await hold();
    const from = (await hub.admin.requests()).length;
    const bookmark = createBookmark(1207, 'Mitosis');
    app.store.dispatch(addProjectBookmark(projectId, userId, bookmark));
    app.store.dispatch(syncProjectBookmark(projectId, bookmark.id));
    await untilHubAnswered(hub, from, bookmarkCall);
    await held.arrived;
    app.store.dispatch(updateProject({ title: 'Renamed' }, projectId, userId));
    app.store.dispatch(syncProject(projectId));
    await untilHubAnswered(hub, from, `PUT /projects/${hubId}`);
    held.release();
    // The loose comparison covers a missing bookmark as well as a remote part that is null.
    await until(
      app.store,
      () => projectOf().bookmarks[0]?.remote != null,
      'the bookmark on the hub',
    );
    app.store.dispatch(sync());
    // A second creation might still be on its way, so the hub's list is read once no more requests
    // come in.
    await untilHubQuiet();

    const { accessToken } = app.store.getState().auth;
    const [onHub] = await hubApi.getProjects({ accessToken: accessToken ?? '', userId });
    expect(onHub.bookmarks?.map(({ position, title }) => [position, title])).toEqual([
      [1207, 'Mitosis'],
    ]);
    // The bookmark keeps its local id and is tied to the hub's one, so the rename's reply did not
    // add it as a separate entry.
    expect(projectOf().bookmarks).toEqual([
      expect.objectContaining({
        id: bookmark.id,
        remote: expect.objectContaining({ id: onHub.bookmarks?.[0].id }),
      }),
    ]);
  });
});
