/*
 * Runs the whole root view on a test store and platform fakes, then checks both what is on screen
 * and what the fakes recorded. Most tests go through start(), which seeds the saved state with a
 * set of tokens, renders and waits for the restore. The tokens decide whether Login or the
 * recordings list appears. Fakes and spies that shape start-up have to be set before rendering,
 * because the start-up steps run from there.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { appleMerchantId, ENV, googleMerchantId } from '../config';
import { loginSuccess, logoutFinished, sync, updateUserSettings } from '../store/actions';
import type { SavedState } from '../store/restoreStore';
import type { AuthTokens } from '../store/records';
import { appStateFake } from '../../test/fakes/appState';
import { connectivityFake } from '../../test/fakes/connectivity';
import { crashReportingFake } from '../../test/fakes/crashReporting';
import { deviceFake } from '../../test/fakes/device';
import { fontsFake } from '../../test/fakes/fonts';
import { paymentsFake } from '../../test/fakes/payments';
import { pushFake } from '../../test/fakes/push';
import { splashScreenFake } from '../../test/fakes/splashScreen';
import { createTestStore } from '../../test/createTestStore';
import { runScreensOnFakeTimers } from '../../test/renderWithStore';
import { makeProject, makeRemoteProject, makeTokens, makeUser } from '../../test/storeFixtures';
import { appState } from '../platform/appState';
import { crashReporting } from '../platform/crashReporting';
import * as payments from '../platform/payments';
import { push } from '../platform/push';
import { navigationRef } from './navigationRef';
import { RootView } from './RootView';

// The onboarding test moves Jest's clock forward by hand, which works only with fake timers
// installed.
runScreensOnFakeTimers();

const HOUR = 3_600_000;
/**
 * A negative value gives a moment already past: fromNow(-HOUR) is a token that expired an hour
 * ago.
 */
const fromNow = (millis: number) => new Date(Date.now() + millis).toISOString();

const user = makeUser();
const NO_TOKENS = makeTokens({
  accessToken: null,
  accessTokenExpiry: null,
  refreshToken: null,
  refreshTokenExpiry: null,
});

/**
 * The project is filed under the user's id as a string, "7" here, with its id in projects and its
 * record in projectsById; the two have to agree. Its title is what onMyRecordings looks for, so
 * finding it also shows that the saved state was restored.
 */
function savedWith(auth: AuthTokens): SavedState {
  const key = String(user.id);
  const project = makeProject({ title: 'Monday lecture' });
  return {
    audioUploadTasks: {},
    auth,
    playbackPositions: {},
    playbackSpeeds: {},
    projects: { [key]: [project.id] },
    projectsById: { [key]: { [project.id]: project } },
    self: auth.accessToken ? user : null,
  };
}

async function start(auth: AuthTokens) {
  const test = createTestStore({ saved: savedWith(auth) });
  const view = render(<RootView storeHandle={test} />);
  // The restore finishes after the first render and changes what is shown, so it is awaited inside
  // act to let React apply those updates before a test queries the screen.
  await act(() => test.persistence.restored);
  return { ...test, ...view };
}

const onLogin = () => screen.findByTestId('login.button.login');
const onMyRecordings = () => screen.findByText('Monday lecture');

describe('start-up', () => {
  it('without saved tokens opens at Login, syncs nothing and names no user', async () => {
    const { actions } = await start(NO_TOKENS);
    expect(await onLogin()).toBeOnTheScreen();
    expect(actions.filter((action) => action.type === 'SYNC')).toEqual([]);
    expect(crashReportingFake.user).toBeNull();
  });

  // One usable token is enough. An expired access token is made up for by a refresh token with 48
  // hours left, and an access token good for another hour makes up for a refresh token with only
  // 12.
  it.each([
    {
      tokens: 'an expired access token with a refresh token good for two days',
      access: -HOUR,
      refresh: 48 * HOUR,
    },
    {
      tokens: 'a good access token with a refresh token in its last day',
      access: HOUR,
      refresh: 12 * HOUR,
    },
  ])('with $tokens signs in and syncs', async ({ access, refresh }) => {
    const { actions } = await start(
      makeTokens({ accessTokenExpiry: fromNow(access), refreshTokenExpiry: fromNow(refresh) }),
    );
    expect(await onMyRecordings()).toBeOnTheScreen();
    expect(actions.filter((action) => action.type === 'SYNC')).toEqual([sync()]);
    expect(crashReportingFake.user).toEqual({
      id: '7(hub-7)',
      email: 'ada@example.com',
      username: 'Ada Lovelace',
    });
    // Start-up may report other things too, so this looks for one matching entry and ignores the
    // rest and their order.
    expect(crashReportingFake.reports).toContainEqual({
      kind: 'breadcrumb',
      message: 'Startup sync',
      level: 'info',
    });
  });

  // With the access token gone, 12 hours on the refresh token count no more than an expired one,
  // unlike the 48 hours in the table above.
  it.each([
    { refresh: 'in its last day', millis: 12 * HOUR },
    { refresh: 'expired', millis: -HOUR },
  ])(
    'with an expired access token and a refresh token $refresh opens at Login until the store changes',
    async ({ millis }) => {
      const { actions, store } = await start(
        makeTokens({ accessTokenExpiry: fromNow(-HOUR), refreshTokenExpiry: fromNow(millis) }),
      );
      expect(await onLogin()).toBeOnTheScreen();
      expect(actions.filter((action) => action.type === 'SYNC')).toEqual([]);

      // The tokens stay, so the next change of the store signs the user in again.
      act(() => {
        store.dispatch(updateUserSettings({ receivePushNotifications: true }));
      });
      expect(await onMyRecordings()).toBeOnTheScreen();
    },
  );

  it("holds the splash screen while the first screen's fonts load, then lets it go", async () => {
    await start(NO_TOKENS);
    await onLogin();
    // The fake keeps the two facts apart: kept records that the splash screen was held, and shown
    // being false that it has since gone.
    expect(splashScreenFake.kept).toBe(true);
    expect(fontsFake.loaded).toEqual(['firstScreen']);
    expect(splashScreenFake.shown).toBe(false);
  });

  it('opens Onboarding only once the font of its progress dots is in', async () => {
    // The hold has to be in place before navigating, since opening the screen is what starts
    // loading its font.
    const release = fontsFake.hold('onboarding');
    await start(NO_TOKENS);
    await onLogin();
    act(() =>
      navigationRef.navigate('Auth', {
        screen: 'Onboarding',
        params: { email: 'new@example.com', password: 'Quill-2026' },
      }),
    );
    // A second of fake time gives the screen's code and the transition the chance to finish, so
    // that a missing "Welcome!" points to the font still being held.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('Welcome!')).toBeNull();
    act(release);
    expect(await screen.findByText('Welcome!')).toBeOnTheScreen();
    expect(fontsFake.loaded).toEqual(['firstScreen', 'onboarding']);
  });

  it('goes on when the splash screen cannot be held, and reports why', async () => {
    const failure = new Error('No splash screen to hold');
    splashScreenFake.failKeep = failure;
    await start(NO_TOKENS);
    expect(await onLogin()).toBeOnTheScreen();
    expect(crashReportingFake.reports).toContainEqual({ kind: 'error', error: failure });
  });

  it('shows notifications in the foreground as a silent alert without a badge', async () => {
    await start(NO_TOKENS);
    await onLogin();
    expect(pushFake.presentation).toEqual({ showAlert: true, playSound: false, setBadge: false });
  });

  it.each([
    { os: 'ios', merchantIdentifier: appleMerchantId },
    { os: 'android', merchantIdentifier: googleMerchantId },
  ])('sets up payments with the $os merchant', async ({ os, merchantIdentifier }) => {
    // The fake device reports iOS by default, so only the Android case needs to switch it.
    if (os === 'android') deviceFake.useAndroid();
    await start(NO_TOKENS);
    await onLogin();
    expect(paymentsFake.setups).toEqual([
      { publishableKey: ENV.stripePublishableKey, merchantIdentifier },
    ]);
  });

  it('logs each app state change with the state before and after', async () => {
    jest.replaceProperty(ENV, 'debugMode', true);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await start(NO_TOKENS);
    await onLogin();
    // Drops whatever start-up itself logged, leaving just the two changes made below.
    debug.mockClear();

    // The first line takes its "active" from the state read when logging began; the second shows
    // that the remembered state moved on to "background".
    act(() => appStateFake.change('background'));
    act(() => appStateFake.change('active'));
    expect(debug.mock.calls).toEqual([
      ['App state change: active -> background'],
      ['App state change: background -> active'],
    ]);
  });

  it('syncs again when the connection comes back', async () => {
    const { actions } = await start(makeTokens());
    expect(await onMyRecordings()).toBeOnTheScreen();
    // A function rather than a number, because actions keeps growing and has to be counted afresh
    // after the connection changes.
    const syncs = () => actions.filter((action) => action.type === 'SYNC').length;
    expect(syncs()).toBe(1);

    act(() => connectivityFake.change(false));
    act(() => connectivityFake.change(true));
    expect(syncs()).toBe(2);
  });

  it('opens the project of the notes-ready tap that launched the app, once', async () => {
    const tap = {
      isDefaultAction: true,
      notification: {
        identifier: 'launching',
        title: 'Your notes are ready',
        body: null,
        data: { type: 'project.notes-ready', projectId: 12 },
      },
    };
    // Set before rendering, as the response that launched the app is already there when start-up
    // asks for it.
    pushFake.lastResponse = tap;
    const saved = savedWith(makeTokens());
    const project = Object.values(saved.projectsById['7'])[0];
    // The tap names the remote project, 12, while the Playback route takes the local id. Giving
    // the saved project this remote record is what lets the one be found from the other.
    saved.projectsById['7'][project.id] = { ...project, remote: makeRemoteProject({ id: 12 }) };
    // The steps of start() are spelled out here because the tap has to reach the listener after
    // rendering but before the restore is awaited.
    const test = createTestStore({ saved });
    const navigate = jest.spyOn(navigationRef, 'navigate');
    render(<RootView storeHandle={test} />);
    // The platform may hand the launching tap to the listener as well.
    act(() => pushFake.respond(tap));
    await act(() => test.persistence.restored);

    expect(await screen.findByText('Monday lecture')).toBeOnTheScreen();
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Playback',
      params: { projectId: project.id },
    });
    // The tap arrived twice, as the launching response and through the listener, yet may navigate
    // only once.
    expect(navigate).toHaveBeenCalledTimes(1);
  });

  it('listens for notifications until the root view goes away', async () => {
    const { unmount } = await start(NO_TOKENS);
    await onLogin();
    expect(pushFake.listenerCount()).toBe(2);
    // The store's own listener, which writes the saved state on going to the background, stays.
    expect(appStateFake.listenerCount()).toBe(3);
    expect(connectivityFake.listenerCount()).toBe(1);
    unmount();
    expect(pushFake.listenerCount()).toBe(0);
    expect(appStateFake.listenerCount()).toBe(1);
    expect(connectivityFake.listenerCount()).toBe(0);
  });
});

describe('a start-up step that throws', () => {
  // Throws at once instead of returning a rejected promise, so a catch chained on the call's
  // result never gets to run.
  const broken = () => {
    throw new Error('The platform refused');
  };

  // Each breakStep is a function so that its spy is installed inside its own test and not while
  // the table is being built.
  it.each([
    {
      step: 'the app-state log',
      // The spy replaces the method for every caller, the store's own listener included, which is
      // why the count is 0 and not 2.
      breakStep: () => jest.spyOn(appState, 'addChangeListener').mockImplementation(broken),
      listeners: { push: 2, appState: 0 },
      paymentSetups: 1,
    },
    {
      step: 'the push listeners',
      // Only the received listener is refused, but the expected count is 0: the step leaves no
      // push listener behind when it fails halfway.
      breakStep: () => jest.spyOn(push, 'addReceivedListener').mockImplementation(broken),
      listeners: { push: 0, appState: 3 },
      paymentSetups: 1,
    },
    {
      step: 'the payment set-up',
      // initialisePayments handles a rejected promise by itself; a throw from initPayments passes
      // straight through it, so the report has to come from its caller.
      breakStep: () => jest.spyOn(payments, 'initPayments').mockImplementation(broken),
      listeners: { push: 2, appState: 3 },
      paymentSetups: 0,
    },
  ])('($step) is reported, and the others run and the app starts', async (scenario) => {
    scenario.breakStep();
    await start(makeTokens());
    expect(await onMyRecordings()).toBeOnTheScreen();
    expect(splashScreenFake.shown).toBe(false);
    expect(pushFake.listenerCount()).toBe(scenario.listeners.push);
    expect(appStateFake.listenerCount()).toBe(scenario.listeners.appState);
    expect(paymentsFake.setups).toHaveLength(scenario.paymentSetups);
    expect(pushFake.presentation).not.toBeNull();
    expect(crashReportingFake.reports).toContainEqual({
      kind: 'error',
      error: new Error('The platform refused'),
    });
  });

  it('still shows a layout and lets the splash screen go when judging the session fails', async () => {
    jest.spyOn(push, 'setForegroundPresentation').mockImplementation(broken);
    // Naming the user to crash reporting is the part of judging the session that fails here. The
    // tokens are good, so the signed-in layout is still expected.
    jest.spyOn(crashReporting, 'setUser').mockImplementation(broken);
    await start(makeTokens());
    expect(await onMyRecordings()).toBeOnTheScreen();
    expect(splashScreenFake.shown).toBe(false);
  });
});

describe('layout switching', () => {
  it('shows My Recordings first after a login', async () => {
    const { store } = await start(NO_TOKENS);
    await onLogin();
    act(() => {
      store.dispatch(loginSuccess(user, makeTokens()));
    });
    expect(await onMyRecordings()).toBeOnTheScreen();
    expect(screen.queryByTestId('login.button.login')).toBeNull();
  });

  it('drops the signed-in screens on logout and opens at My Recordings on the next login', async () => {
    const { store } = await start(makeTokens());
    await onMyRecordings();
    // Moves off the first screen, so that there is navigation state for the logout to drop.
    await userEvent.press(screen.getByLabelText('search'));
    expect(await screen.findByText('What are you looking for?')).toBeOnTheScreen();

    act(() => {
      store.dispatch(logoutFinished());
    });
    expect(await onLogin()).toBeOnTheScreen();
    expect(screen.queryByText('What are you looking for?')).toBeNull();

    act(() => {
      store.dispatch(loginSuccess(user, makeTokens()));
    });
    expect(await onMyRecordings()).toBeOnTheScreen();
    // Had the signed-in layout's old state outlived the logout, this login would have come back to
    // the search screen.
    expect(screen.queryByText('What are you looking for?')).toBeNull();
  });
});
