/*
 * Renders the whole drawer navigator over a test store and drives it by label, as a user would.
 * The checks then read what the fakes recorded: analytics events, opened pages, alerts, hub
 * requests and the actions the store received. Most cases run without the sync watchers, so a
 * logout stays a single dispatched action; one case adds the authentication watcher and a fake hub
 * to follow the logout to its end. Order matters in several cases, such as the question coming
 * before the logout and the page opening before its event is logged.
 */
import { DrawerActions } from '@react-navigation/native';
import { act, screen, userEvent } from '@testing-library/react-native';

import { resetAnalyticsIdentity } from '../../app/analytics';
import { RootDrawer } from '../../app/navigation/RootDrawer';
import { ENV, WEBLINKS } from '../../config';
import { logout, resetStore } from '../../store/actions';
import { watchAuthentication } from '../../sync/authentication';
import { analyticsFake } from '../../../test/fakes/analytics';
import { appInfoFake } from '../../../test/fakes/appInfo';
import { inAppBrowser, inAppBrowserFake } from '../../../test/fakes/browser';
import { createFakeHub } from '../../../test/fakes/hub';
import { renderWithStore, runScreensOnFakeTimers } from '../../../test/renderWithStore';
import { logLines, waitFor } from '../../../test/createSyncTestStore';
import { crashReporting } from '../../../test/fakes/crashReporting';
import { alertsFake } from '../../../test/fakes/alerts';
import { makeProject, makeRemoteProject } from '../../../test/storeFixtures';
import { AudioSyncStatus } from '../../store/records';

runScreensOnFakeTimers();

/**
 * The link rows in production and development alike; the first test adds Settings and Logout to
 * them.
 */
const LINK_LABELS = ['Edit Profile', 'Contact Support', 'Privacy Policy', 'Terms of Use'];

/**
 * The options go straight to renderWithStore, so each test states just what differs from the
 * default signed-in user.
 */
async function renderDrawer(options: Parameters<typeof renderWithStore>[1] = {}) {
  const view = await renderWithStore(<RootDrawer />, options);
  // A closed panel is aria-hidden, which takes it out of queries that skip hidden elements, so it
  // is opened first.
  act(() => view.navigation.dispatch(DrawerActions.openDrawer()));
  return view;
}

describe('DrawerContent', () => {
  it('in a production build shows the user, the links, Logout and one dim version line', async () => {
    // Set before rendering, because VersionInfo reads the build number while it renders.
    appInfoFake.buildNumber = '112';
    await renderDrawer({ user: { name: 'Ada Lovelace', email: 'ada@example.com' } });
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
    expect(screen.getByText('ada@example.com')).toBeOnTheScreen();
    for (const label of [...LINK_LABELS, 'Settings', 'Logout']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    // The 112 comes from the fake above, but 3.4.6 is the configuration's JS_BUILD, which nothing
    // here sets: a new JS version means changing these expectations too.
    expect(screen.getByText('v3.4.6 (112)')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Reset App')).toBeNull();
    expect(screen.queryByText('DEVELOPMENT BUILD')).toBeNull();
  });

  it('in a development build adds Reset App and the four version lines', async () => {
    // DrawerContent and VersionInfo both read the environment on each render, so replacing it
    // before the render is enough to switch both.
    jest.replaceProperty(ENV, 'environment', 'development');
    // Differs from the JS version on purpose: 3.4.0 against 3.4.6 shows that each line takes its
    // number from its own source.
    appInfoFake.versionName = '3.4.0';
    appInfoFake.buildNumber = '112';
    const { store, actions } = await renderDrawer();
    for (const line of [
      'DEVELOPMENT BUILD',
      'JS Build v3.4.6',
      'Native App v3.4.0',
      'Native Build v112',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    expect(screen.queryByText('v3.4.6 (112)')).toBeNull();

    // The reset is dispatched at once, with no question, and clears the signed-in user.
    await userEvent.press(screen.getByLabelText('Reset App'));
    expect(actions).toEqual([resetStore()]);
    expect(store.getState().self).toBeNull();
  });

  it('is empty without a signed-in user', async () => {
    await renderDrawer({ signedOut: true });
    expect(screen.queryByLabelText('Logout')).toBeNull();
    // The pattern is anchored at the start and leaves the build number open, so it would catch the
    // production line with any number.
    expect(screen.queryByText(/^v3\.4\.6/)).toBeNull();
  });

  it.each([
    ['Edit Profile', WEBLINKS.EDIT_PROFILE_URL, 'edit_profile'],
    ['Contact Support', WEBLINKS.SUPPORT, 'contact_support'],
    ['Privacy Policy', WEBLINKS.PRIVACY_POLICY, 'privacy_policy'],
    ['Terms of Use', WEBLINKS.TERMS_OF_USE, 'terms_of_use'],
  ])('"%s" opens %s in the in-app browser, then logs %s', async (label, url, event) => {
    await renderDrawer();
    // Bound before the spy replaces the method, so the mock can pass the call on to the fake;
    // looked up later, it would call itself without end.
    const open = inAppBrowser.open.bind(inAppBrowser);
    // Stays null if the browser is never opened, which the final check tells apart from zero
    // events.
    let eventsWhenOpened: number | null = null;
    jest.spyOn(inAppBrowser, 'open').mockImplementation((href) => {
      eventsWhenOpened = analyticsFake.events.length;
      return open(href);
    });

    await userEvent.press(screen.getByLabelText(label));
    expect(inAppBrowserFake.opened).toEqual([url]);
    expect(analyticsFake.events.map((e) => e.name)).toEqual([event]);
    // Zero events at the moment of opening proves the order: the page first, the event after it.
    expect(eventsWhenOpened).toBe(0);
  });

  it('"Logout" logs the event, then signs the user out on the hub', async () => {
    const hub = createFakeHub();
    // The tokens belong to the same user id, 7, as the signed-in user, and the watcher gets the
    // hub through the context. Without the watcher the logout action would reach no hub.
    const { store, actions } = await renderDrawer({
      tokens: hub.issueTokens(7),
      user: { id: 7 },
      context: { hub: hub.api, crashReporting, resetAnalyticsIdentity },
      watchers: [watchAuthentication],
    });

    await userEvent.press(screen.getByLabelText('Logout'));
    expect(analyticsFake.events.map((e) => e.name)).toEqual(['logout']);
    // Just the first action is compared, since the running watcher may dispatch more after it.
    expect(actions[0]).toEqual(logout());
    // The access token turns null some time after the press, and the wait is wrapped in act
    // because that change renders the drawer again.
    await act(() => waitFor(() => store.getState().auth.accessToken === null, 'the logout'));
    expect(hub.requestsOf('logout')).toHaveLength(1);
    // An empty log shows that the logout ran through without reporting a problem.
    expect(logLines()).toEqual([]);
    expect(screen.queryByLabelText('Logout')).toBeNull();
  });

  describe('before a logout that leaves recordings the hub lacks on the device', () => {
    // Has a remote record and yet counts as missing from the hub: the sync status decides, not the
    // mere presence of that record.
    const notOnHub = (id: string, audioSyncStatus: AudioSyncStatus) =>
      makeProject({ id, audioSyncStatus, remote: makeRemoteProject() });
    const uploaded = makeProject({
      id: 'uploaded',
      audioSyncStatus: AudioSyncStatus.SYNCED,
      remote: makeRemoteProject(),
    });
    // Has no remote record given, like 'never-sent' below, but the user deleted it, so it is left
    // out of the count.
    const deleted = makeProject({ id: 'deleted', deletedByUser: true });

    // The first row counts one of its three projects, as the uploaded and the deleted one drop
    // out. The second counts three of four: unfinished, failed and never sent. Together they cover
    // the singular and the plural wording.
    it.each([
      [
        '1 recording has not been uploaded yet. It stays on this device and uploads when you log in again.',
        [notOnHub('unfinished', AudioSyncStatus.SYNC_INCOMPLETE), uploaded, deleted],
      ],
      [
        '3 recordings have not been uploaded yet. They stay on this device and upload when you log in again.',
        [
          notOnHub('unfinished', AudioSyncStatus.SYNC_INCOMPLETE),
          notOnHub('failed', AudioSyncStatus.SYNC_FAILED),
          makeProject({ id: 'never-sent' }),
          uploaded,
        ],
      ],
    ])('asks first: "%s"', async (message, projects) => {
      const { actions } = await renderDrawer({ projects });
      await userEvent.press(screen.getByLabelText('Logout'));
      expect(alertsFake.shown).toEqual([
        {
          title: '',
          message,
          buttons: [{ text: 'Logout' }, { text: 'Cancel', style: 'cancel' }],
          open: true,
        },
      ]);
      // Nothing may be dispatched while the question is still open.
      expect(actions).toEqual([]);

      // The async act lets the code waiting for the answer run on before the checks; the logout is
      // dispatched only after that await.
      await act(async () => alertsFake.press('Logout'));
      expect(actions).toEqual([logout()]);
      expect(analyticsFake.events.map((e) => e.name)).toEqual(['logout']);
    });

    it('stays signed in when the user cancels', async () => {
      // A project with the default fields counts as not uploaded, so it is enough to raise the
      // question.
      const { actions } = await renderDrawer({ projects: [makeProject()] });
      await userEvent.press(screen.getByLabelText('Logout'));
      await act(async () => alertsFake.press('Cancel'));
      expect(actions).toEqual([]);
      // The event is logged after the answer, so a cancelled logout leaves no trace in analytics
      // either.
      expect(analyticsFake.events).toEqual([]);
    });

    it('asks nothing when the hub has every recording', async () => {
      const { actions } = await renderDrawer({ projects: [uploaded, deleted] });
      await userEvent.press(screen.getByLabelText('Logout'));
      expect(alertsFake.shown).toEqual([]);
      expect(actions).toEqual([logout()]);
    });
  });
});

describe('SettingsScreenStack', () => {
  // Goes through the real navigators, so it also checks that the route names used by the drawer
  // and by the Dismiss button exist.
  it('opens from the drawer\'s "Settings", and "Dismiss" returns to the tabs', async () => {
    const { navigation } = await renderDrawer();
    await userEvent.press(screen.getByLabelText('Settings'));
    expect(await screen.findByText('Storage')).toBeOnTheScreen();
    expect(analyticsFake.events.map((e) => e.name)).toEqual(['settings']);
    await userEvent.press(screen.getByLabelText('Dismiss'));
    // The current route is the innermost focused one, hence the tab's name and not that of the
    // navigator around it.
    expect(navigation.getCurrentRoute()?.name).toBe('My Recordings');
  });
});
