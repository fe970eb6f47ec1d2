/*
 * Checks how the push handlers turn notifications and taps into store actions, navigation and push
 * sessions, using fakes for the push service and the crash reports and a store that records what
 * is dispatched. The first two groups call a handler directly with one notification. The later
 * tests listen through listenForPushNotifications, let the fake deliver or respond, and then
 * compare the recorded calls in order, since a repeated or late one would be wrong.
 */
import { crashReportingFake } from '../../test/fakes/crashReporting';
import { pushFake } from '../../test/fakes/push';
import { createSignedInTestStore } from '../../test/signedInTestStore';
import { makeProject } from '../../test/storeFixtures';
import { ENV } from '../config';
import type { PushNotification } from '../platform/push';
import { refreshSuccess, syncProject } from '../store/actions';
import { selectAuth } from '../store/authSelectors';
import type { RemoteProject } from '../store/records';
import {
  handleIncomingPushNotification,
  handlePushNotificationInteraction,
  listenForPushNotifications,
  presentNotificationsInForeground,
} from './pushNotificationHandlers';

const remote = {
  id: 12,
  userId: 7,
  revision: 1,
  title: 'Lecture',
  duration: 60000,
  createdAt: '2024-01-01T00:00:00.000Z',
  deletedAt: null,
  notesRequested: true,
  bookmarks: [],
  files: [],
} satisfies RemoteProject;

/**
 * The hub knows this project as the number 12 and the app as 'local-1', so an expected 'local-1'
 * proves that the lookup went from one id to the other.
 */
const known = makeProject({ id: 'local-1', remote });

/**
 * The identifier is the same for each notification built here, and taps are told apart by it, so
 * repeated taps count as one in the launch tests.
 */
function notification(data: Record<string, unknown> | null): PushNotification {
  return { identifier: 'n-1', title: 'Your notes are ready', body: null, data };
}

const notesReady = (projectId: unknown) => notification({ type: 'project.notes-ready', projectId });

const errors = () =>
  crashReportingFake.reports.flatMap((report) => (report.kind === 'error' ? [report.error] : []));

describe('a notification received while the app runs', () => {
  it('syncs the project whose notes are ready, once', async () => {
    const { store, actions } = await createSignedInTestStore({ projects: [known] });

    handleIncomingPushNotification(notesReady(12), store);

    expect(actions).toEqual([{ type: 'SYNC_PROJECT', projectId: 'local-1' }]);
  });

  // '12' and 99 both pass as hub ids but find no project, '12' because ids are compared by type as
  // well. The other two rows stop earlier, at the type check and at the sign-in check. None of
  // them is an error, so nothing is reported.
  it.each([
    ['a project id of another type', notesReady('12'), {}],
    ['an unknown project', notesReady(99), {}],
    ['another type of notification', notification({ type: 'order.paid', projectId: 12 }), {}],
    ['no signed-in user', notesReady(12), { signedOut: true }],
  ])('does nothing for %s', async (_case, received, options) => {
    const { store, actions } = await createSignedInTestStore({ projects: [known], ...options });

    handleIncomingPushNotification(received, store);

    expect(actions).toEqual([]);
    expect(errors()).toEqual([]);
  });

  it.each([
    [null, 'Unable to extract notification data.'],
    [{ projectId: 12 }, 'Unable to find a data type when extracting notification data.'],
  ])('logs a notification with data %j and does nothing else', async (data, line) => {
    const { store, actions } = await createSignedInTestStore({ projects: [known] });
    const received = notification(data);

    handleIncomingPushNotification(received, store);

    // The message and the notification are logged together as a list, and each arrives as an error
    // entry of its own, the notification as indented JSON.
    expect(errors()).toEqual([line, JSON.stringify(received, null, 2)]);
    expect(actions).toEqual([]);
  });
});

describe('a tap on a notification', () => {
  it("opens the project's Playback screen and dispatches nothing", async () => {
    const { store, actions } = await createSignedInTestStore({ projects: [known] });
    const navigate = jest.fn();

    handlePushNotificationInteraction(
      { isDefaultAction: true, notification: notesReady(12) },
      store,
      navigate,
    );

    expect(navigate.mock.calls).toEqual([['Playback', { projectId: 'local-1' }]]);
    expect(actions).toEqual([]);
  });

  // The first row ends before the notification is even read; the second passes that check and ends
  // at the sign-in check.
  it.each([
    ['on one of its actions', false, {}],
    ['while signed out', true, { signedOut: true }],
  ])('does nothing %s', async (_case, isDefaultAction, options) => {
    const { store } = await createSignedInTestStore({ projects: [known], ...options });
    const navigate = jest.fn();

    handlePushNotificationInteraction(
      { isDefaultAction, notification: notesReady(12) },
      store,
      navigate,
    );

    expect(navigate).not.toHaveBeenCalled();
  });
});

it('listens for both until removed, and presents foreground notifications without sound', async () => {
  const { store, actions } = await createSignedInTestStore({ projects: [known] });
  const navigate = jest.fn();

  const remove = listenForPushNotifications(store, navigate);
  presentNotificationsInForeground();
  pushFake.deliver(notesReady(12));
  pushFake.respond({ isDefaultAction: true, notification: notesReady(12) });
  remove();
  pushFake.deliver(notesReady(12));

  expect(actions).toEqual([{ type: 'SYNC_PROJECT', projectId: 'local-1' }]);
  expect(navigate).toHaveBeenCalledTimes(1);
  expect(pushFake.listenerCount()).toBe(0);
  expect(pushFake.presentation).toEqual({ showAlert: true, playSound: false, setBadge: false });
});

describe('the tap that launched the app', () => {
  const launchingTap = { isDefaultAction: true, notification: notesReady(12) };

  it('opens its project once the app has started, once though the listener hears it too', async () => {
    const { store } = await createSignedInTestStore({ projects: [known] });
    const navigate = jest.fn();
    let markStarted = () => {};
    const started = new Promise<void>((resolve) => (markStarted = resolve));
    pushFake.lastResponse = launchingTap;

    const remove = listenForPushNotifications(store, navigate, started);
    // This tap arrives before the start and waits in a queue. At the start it is answered first,
    // then the stored launch tap is dropped for its identical identifier, as is the one sent
    // afterwards: three arrivals, one navigation.
    pushFake.respond(launchingTap);
    expect(navigate).not.toHaveBeenCalled();
    markStarted();
    await started;
    pushFake.respond(launchingTap);

    expect(navigate.mock.calls).toEqual([['Playback', { projectId: 'local-1' }]]);
    expect(pushFake.lastResponse).toBeNull();
    remove();
  });

  it('is left alone when the listening ends before the app has started', async () => {
    const { store } = await createSignedInTestStore({ projects: [known] });
    const navigate = jest.fn();
    let markStarted = () => {};
    const started = new Promise<void>((resolve) => (markStarted = resolve));
    pushFake.lastResponse = launchingTap;

    // The trailing call removes the listeners immediately. The start callback still runs later but
    // returns before taking the stored tap, which therefore stays available.
    listenForPushNotifications(store, navigate, started)();
    markStarted();
    await started;

    expect(navigate).not.toHaveBeenCalled();
    expect(pushFake.lastResponse).toEqual(launchingTap);
  });
});

it('hands the push service the session each time the access token changes', async () => {
  const { store } = await createSignedInTestStore({ projects: [known] });
  const signedIn = selectAuth(store.getState());

  const remove = listenForPushNotifications(store, jest.fn());
  // An action that leaves the access token alone must add no session to the list.
  store.dispatch(syncProject('local-1'));
  store.dispatch(refreshSuccess({ ...signedIn, accessToken: 'renewed' }));
  store.dispatch(refreshSuccess({ ...signedIn, accessToken: null }));
  remove();

  // In order: the token held when listening begins, the renewed one, null for the lost token, and
  // null again because removal clears the session whatever it was.
  expect(pushFake.sessions).toEqual([
    { apiBaseUrl: ENV.API_BASE_URL, accessToken: signedIn.accessToken },
    { apiBaseUrl: ENV.API_BASE_URL, accessToken: 'renewed' },
    null,
    null,
  ]);
});
