/*
 * Checks how the app waits for the hub to give an uploaded project its id: when it lists the
 * projects, when it gives up, and how several waits share a list. The tests upload through the
 * real upload watcher, then move a fake clock past the due times and count the list requests.
 */
import { createSyncTestStore, logRecords, signedInState } from '../../test/createSyncTestStore';
import { documentDirectory } from '../../test/fakes/directories';
import { filesFake } from '../../test/fakes/files';
import { createFakeHub, type FakeHub } from '../../test/fakes/hub';
import { makeProject } from '../../test/storeFixtures';
import type { RemoteProject } from '../api/types';
import { startAudioUploadTask, updateProject } from '../store/actions';
import type { AppStore } from '../store/createStore';
import type { RootState } from '../store/rootReducer';
import { watchAudioUploadTask } from './audioUploadTask';
import { watchHubIds } from './hubIdWait';

let hub: FakeHub;
beforeEach(() => {
  hub = createFakeHub();
});
// start() fakes the timers, and the next test needs real ones while it creates its store.
afterEach(() => {
  jest.useRealTimers();
});

/** Saved recordings of 100 bytes whose projects the hub has, none uploaded yet. */
async function start(count = 1) {
  const remotes: RemoteProject[] = [];
  const projects = Array.from({ length: count }, (_, index) => {
    const filePath = `${documentDirectory}Quillory/lecture-${index + 1}.m4a`;
    filesFake.put(filePath, new Uint8Array(100));
    const remote = hub.addProject({ userId: 7 });
    remotes.push(remote);
    return makeProject({
      id: `project-${index + 1}`,
      filePath,
      fileName: `lecture-${index + 1}.m4a`,
      remote,
    });
  });
  const test = await createSyncTestStore({
    hub,
    saved: signedInState(hub, { projects }),
    watchers: [watchAudioUploadTask, watchHubIds],
  });
  // Faked only once the store is ready, so its creation runs on real time. The uploads and waits
  // come later and follow the fake clock.
  jest.useFakeTimers();
  return { ...test, remotes };
}

async function uploaded(store: AppStore, projectId: string) {
  store.dispatch(startAudioUploadTask(projectId, 7));
  // Advancing by zero lets the upload's pending promises finish without moving the clock, so the
  // first look is due 3,000 ms from here.
  await jest.advanceTimersByTimeAsync(0);
}

const lists = () => hub.requestsOf('getProjects').length;
const remoteOf = (state: RootState, projectId = 'project-1') =>
  state.projectsById['7'][projectId].remote;

it('fetches the projects after an upload until the hub has given the project its id', async () => {
  const { store, remotes } = await start();
  await uploaded(store, 'project-1');
  // A remote with a file path but no hub id is what makes the app start waiting.
  expect(remoteOf(store.getState())).toMatchObject({
    filePath: expect.any(String),
    qlyhubId: null,
  });
  expect(store.getState().awaitedHubIds).toEqual({ 'project-1': true });

  await jest.advanceTimersByTimeAsync(2_999);
  expect(lists()).toBe(0);
  await jest.advanceTimersByTimeAsync(1);
  expect(lists()).toBe(1);
  // Given just after the first look at 3,000 ms, so the app can learn of it only at the second,
  // 6,000 ms later.
  hub.giveQlyhubId(remotes[0].id);
  await jest.advanceTimersByTimeAsync(5_999);
  expect(lists()).toBe(1);
  await jest.advanceTimersByTimeAsync(1);

  expect(lists()).toBe(2);
  expect(remoteOf(store.getState())).toMatchObject({ qlyhubId: `qly-${remotes[0].id}` });
  expect(store.getState().awaitedHubIds).toEqual({});
  await jest.advanceTimersByTimeAsync(600_000);
  expect(lists()).toBe(2);
});

it('stops asking after five looks, about a minute and a half, without the id', async () => {
  const { store } = await start();
  await uploaded(store, 'project-1');

  // The waits run from one look to the next: looks fall at 3, 9, 21 and 45 seconds, and the fifth
  // at 93.
  for (const [wait, looks] of [
    [3_000, 1],
    [6_000, 2],
    [12_000, 3],
    [24_000, 4],
  ]) {
    await jest.advanceTimersByTimeAsync(wait);
    expect(lists()).toBe(looks);
    expect(store.getState().awaitedHubIds).toEqual({ 'project-1': true });
  }
  await jest.advanceTimersByTimeAsync(48_000);

  expect(lists()).toBe(5);
  expect(store.getState().awaitedHubIds).toEqual({});
  expect(logRecords()).toContainEqual([
    'warning',
    'Stopped waiting for the hub to give the project its id [projectId=project-1]',
  ]);
  await jest.advanceTimersByTimeAsync(600_000);
  expect(lists()).toBe(5);
});

it('looks once for uploads that finished close together', async () => {
  const { store, remotes } = await start(3);
  await uploaded(store, 'project-1');
  // Puts the second and third uploads at 1,000 ms, so their own looks would be due at 4,000 ms.
  await jest.advanceTimersByTimeAsync(1_000);
  await uploaded(store, 'project-2');
  await uploaded(store, 'project-3');
  remotes.forEach((remote) => hub.giveQlyhubId(remote.id));

  // Reaches 3,000 ms, when only the first look is due. Its list holds the ids of the other two as
  // well, which ends their waits early.
  await jest.advanceTimersByTimeAsync(2_000);

  expect(lists()).toBe(1);
  expect(
    ['project-1', 'project-2', 'project-3'].map((id) => remoteOf(store.getState(), id)?.qlyhubId),
  ).toEqual(remotes.map((remote) => `qly-${remote.id}`));
  expect(store.getState().awaitedHubIds).toEqual({});
});

it('asks nothing more once another sync has brought the id', async () => {
  const { store, remotes } = await start();
  await uploaded(store, 'project-1');
  hub.giveQlyhubId(remotes[0].id);
  // Lays the hub's record, now with the id, over the stored remote, as another sync would bring
  // it.
  const brought = { ...remoteOf(store.getState())!, ...hub.project(remotes[0].id) };
  store.dispatch(updateProject({ remote: brought }, 'project-1', 7));

  await jest.advanceTimersByTimeAsync(600_000);

  // The look at 3,000 ms still comes due, but it first drops waits whose projects have an id, and
  // with none left it returns before listing.
  expect(lists()).toBe(0);
  expect(store.getState().awaitedHubIds).toEqual({});
});
