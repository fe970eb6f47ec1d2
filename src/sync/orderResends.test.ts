/*
 * Drives the resending of notes orders on a fake clock and counts the orders that reach the fake
 * hub. A test plans hub failures, starts a store whose project is ordered or not, then advances
 * time by the waits in ORDER_RESEND_MILLIS. The project workflows do the sending; the resend
 * watcher only asks for another sync.
 */
import { createSyncTestStore, signedInState } from '../../test/createSyncTestStore';
import { createFakeHub, hubError, type FakeHub } from '../../test/fakes/hub';
import { makeProject } from '../../test/storeFixtures';
import { logoutFinished, syncProject, updateProject } from '../store/actions';
import { AudioSyncStatus, type Project } from '../store/records';
import { ORDER_RESEND_MILLIS, watchOrderResends } from './orderResends';
import { watchProjectWorkflows } from './projectWorkflows';

let hub: FakeHub;
beforeEach(() => {
  hub = createFakeHub();
});
afterEach(() => {
  jest.useRealTimers();
});

const hubDown = () => hubError(503, 'Unavailable');

/** A recording the hub has whole, ordered on the device (`ordered`) or about to be. */
async function start(ordered: boolean) {
  const remote = hub.addProject({ userId: 7, filePath: 'recordings/7/a.m4a', qlyhubId: 'q-1' });
  const project: Project = makeProject({
    remote,
    audioSyncStatus: AudioSyncStatus.SYNCED,
    notesRequested: ordered,
  });
  // Fake timers must be in place before the store starts: restoring an unheld order begins its
  // first wait at once.
  jest.useFakeTimers();
  const test = await createSyncTestStore({
    hub,
    saved: signedInState(hub, { projects: [project] }),
    watchers: [watchProjectWorkflows, watchOrderResends],
  });
  await jest.advanceTimersByTimeAsync(0);
  return test;
}

/** The order as the order screens place it. */
function placeOrder(store: Awaited<ReturnType<typeof start>>['store']) {
  // The patch makes the watcher follow the project; the sync after it makes the first sending,
  // with the order already in the store.
  store.dispatch(updateProject({ notesRequested: true }, 'project-1', 7));
  store.dispatch(syncProject('project-1'));
}

/**
 * Counts requests, including those the hub failed, and leaves out project updates that carry no
 * order.
 */
const ordersSent = () =>
  hub.requestsOf('updateProject').filter((r) => (r.args[0] as Project).notesRequested).length;

it('sends an order the hub failed to take again, waiting longer each time, until it has it', async () => {
  // Both failures are used up by the order's own sync at 0 ms and the first resend at 10,000 ms.
  // The second resend, 30,000 ms later at 40,000 ms, is the one the hub takes.
  hub.failNext('updateProject', hubDown(), 2);
  const { store } = await start(false);
  placeOrder(store);
  await jest.advanceTimersByTimeAsync(0);
  expect(ordersSent()).toBe(1);

  await jest.advanceTimersByTimeAsync(ORDER_RESEND_MILLIS[0] - 1);
  expect(ordersSent()).toBe(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(ordersSent()).toBe(2);
  await jest.advanceTimersByTimeAsync(ORDER_RESEND_MILLIS[1]);
  expect(ordersSent()).toBe(3);
  expect(
    hub.project(store.getState().projectsById['7']['project-1'].remote!.id)?.notesRequested,
  ).toBe(true);

  // Held by the hub now: nothing more is sent.
  await jest.advanceTimersByTimeAsync(10 * ORDER_RESEND_MILLIS.at(-1)!);
  expect(ordersSent()).toBe(3);
});

it('after a restart sends an order saved before a kill, which the hub never had', async () => {
  hub.failNext('updateProject', hubDown());
  // Nothing is dispatched here: the restored project is ordered while its remote record is not,
  // which is enough to start the waits.
  await start(true);
  expect(ordersSent()).toBe(0);
  await jest.advanceTimersByTimeAsync(ORDER_RESEND_MILLIS[0]);
  expect(ordersSent()).toBe(1);
  await jest.advanceTimersByTimeAsync(ORDER_RESEND_MILLIS[1]);
  expect(ordersSent()).toBe(2);
  await jest.advanceTimersByTimeAsync(10 * ORDER_RESEND_MILLIS.at(-1)!);
  expect(ordersSent()).toBe(2);
});

it('sends nothing once the user has signed out', async () => {
  hub.failNext('updateProject', hubDown());
  const { store } = await start(false);
  placeOrder(store);
  await jest.advanceTimersByTimeAsync(0);
  // The resend is already waiting at this point. It looks at the access token and the project only
  // after its delay, so it wakes once and ends without sending.
  store.dispatch(logoutFinished());
  await jest.advanceTimersByTimeAsync(10 * ORDER_RESEND_MILLIS.at(-1)!);
  expect(ordersSent()).toBe(1);
});
