/*
 * Runs the push token workflow alone against a fake hub and checks what the hub was asked. Every
 * test restores a signed-in state, dispatches the order and then waits, because the saga's request
 * is answered asynchronously. `hub` is rebuilt before each test, so recorded requests and planned
 * failures do not carry over.
 */
import {
  createSyncTestStore,
  logRecords,
  settle,
  signedInState,
  waitFor,
} from '../../test/createSyncTestStore';
import { createFakeHub, hubError, type FakeHub } from '../../test/fakes/hub';
import { makeUser } from '../../test/storeFixtures';
import { syncPushToken } from '../store/actions';
import { watchPushToken } from './pushTokenSaga';

let hub: FakeHub;
beforeEach(() => {
  hub = createFakeHub();
});

const withToken = (pushToken: string | null) =>
  signedInState(hub, {
    self: makeUser({ settings: { pushToken, receivePushNotifications: true } }),
  });

it('sends the stored push token to the hub', async () => {
  const saved = withToken('device-push-token');
  const { store } = await createSyncTestStore({ hub, saved, watchers: [watchPushToken] });

  store.dispatch(syncPushToken());
  await waitFor(() => hub.pushTokens.length === 1);

  expect(hub.requestsOf('createPushToken')[0].args[0]).toEqual({
    accessToken: saved.auth.accessToken,
    token: 'device-push-token',
    userId: 7,
  });
});

it('sends nothing without a push token', async () => {
  const { store } = await createSyncTestStore({
    hub,
    saved: withToken(null),
    watchers: [watchPushToken],
  });

  store.dispatch(syncPushToken());
  // An absent request gives no condition to wait for, so the test lets pending work finish before
  // it looks.
  await settle();

  expect(hub.requests).toEqual([]);
});

it('goes on after a refused request', async () => {
  hub.failNext('createPushToken', hubError(500));
  const { store } = await createSyncTestStore({
    hub,
    saved: withToken('device-push-token'),
    watchers: [watchPushToken],
  });

  store.dispatch(syncPushToken());
  // The first run must have ended before the second order: `takeLatest` would otherwise cancel it
  // and its failure would not be logged.
  await waitFor(() => logRecords().length === 1);
  store.dispatch(syncPushToken());
  await waitFor(() => hub.pushTokens.length === 1);

  expect(logRecords()).toEqual([['error', 'HubError: Refused with 500']]);
  // A refused request counts here too, though `hub.pushTokens` gains only the accepted one.
  expect(hub.requestsOf('createPushToken')).toHaveLength(2);
});
