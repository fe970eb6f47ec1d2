/*
 * Mounts the tour in a two-screen stack and checks it through the labels, dispatched actions and
 * fakes that a user's taps would reach. The arithmetic behind the page marker is tested on its own
 * first, then the screen: swiping, both ways of logging in, the locked state and the failure
 * alert. Login states are produced by dispatching to the store directly, so the tests decide when
 * a login is running or has failed.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import type { AuthStackParamList } from '../../app/navigation/routes';
import { WEBLINKS } from '../../config';
import { login, loginCancelled, loginFailed } from '../../store/actions';
import { vw } from '../../ui/scaling';
import { alertsFake } from '../../../test/fakes/alerts';
import { inAppBrowserFake } from '../../../test/fakes/browser';
import { renderWithStore, runScreensOnFakeTimers } from '../../../test/renderWithStore';
import { LoginScreen } from './LoginScreen';
import { OnboardingScreen, pageAtOffset } from './OnboardingScreen';

runScreensOnFakeTimers();

const Stack = createStackNavigator<AuthStackParamList>();
const CREDENTIALS = { email: 'ada@mail.uk', password: 'Lecture1' };

/**
 * The credentials go in as initial params because the screen reads them from its route on the
 * first render. The login screen is registered too, since the failure alert navigates to it.
 */
async function renderOnboarding() {
  const view = await renderWithStore(
    <Stack.Navigator initialRouteName="Onboarding">
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Onboarding" component={OnboardingScreen} initialParams={CREDENTIALS} />
    </Stack.Navigator>,
    { signedOut: true },
  );
  await screen.findByText('Welcome!');
  return view;
}

/**
 * Hands the pager's scroll handler an offset directly; the test renderer has no layout that a real
 * swipe could move.
 */
const scrollTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('onboarding.pager'), {
    nativeEvent: { contentOffset: { x, y: 0 } },
  });

// Rows are offsets in page widths, tried with a width of 400. For 0.09 the sum is 0.09 + 1.9 =
// 1.99, still page 1; for 0.1 it reaches 2, so page 2.
describe('pageAtOffset', () => {
  it.each([
    [0, 1],
    [0.09, 1],
    [0.1, 2],
    [1, 2],
    [1.1, 3],
    [3, 4],
    [-0.5, 1],
  ])('at %f of a page width is page %i', (pages, page) => {
    expect(pageAtOffset(pages * 400, 400)).toBe(page);
  });
});

describe('OnboardingScreen', () => {
  it('marks page 2 after a tenth of a swipe', async () => {
    await renderOnboarding();
    expect(screen.getByLabelText('step 1 of 4')).toBeOnTheScreen();
    scrollTo(vw * 0.1);
    expect(screen.getByLabelText('step 2 of 4')).toBeOnTheScreen();
  });

  // The pager renders its pages up front, so the button on the last page can be pressed without
  // scrolling there.
  it.each(['Skip', 'Okay!'])('logs in from "%s" with the sign-up credentials', async (button) => {
    const { actions } = await renderOnboarding();
    await userEvent.press(screen.getByLabelText(button));
    expect(actions).toEqual([login(CREDENTIALS.email, CREDENTIALS.password, 'Onboarding')]);
  });

  it('locks the pager and shows "Logging in.." while the login runs', async () => {
    const { store } = await renderOnboarding();
    act(() => {
      store.dispatch(login(CREDENTIALS.email, CREDENTIALS.password, 'Onboarding'));
    });
    expect(screen.getByText('Logging in..')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Skip')).toBeNull();
    expect(screen.getByTestId('onboarding.pager')).toHaveProp('scrollEnabled', false);
    expect(screen.getByLabelText('Okay!')).toBeDisabled();
  });

  describe('when the login fails', () => {
    async function failLogin() {
      const view = await renderOnboarding();
      act(() => {
        view.store.dispatch(login(CREDENTIALS.email, CREDENTIALS.password, 'Onboarding'));
        view.store.dispatch(loginFailed('Incorrect credentials'));
      });
      // Emptied in place, so the array the tests take from the view holds only what is dispatched
      // after the failure.
      view.actions.length = 0;
      // Comparing the whole list also proves that the alert came up once, not once per render.
      expect(alertsFake.shown).toEqual([
        {
          title: 'Well, this is embarrassing..',
          message:
            'We’re having trouble logging you in to the app. This is very unexpected and our development team have been notified.\n\nPlease try logging in again, or contact our support team and we’ll help you get logged in. Sorry about this!',
          buttons: [{ text: 'Login' }, { text: 'Contact support' }],
          open: true,
        },
      ]);
      return view;
    }

    it('"Login" cancels the login and opens the login screen', async () => {
      const { actions } = await failLogin();
      act(() => alertsFake.press('Login'));
      expect(actions).toEqual([loginCancelled()]);
      expect(await screen.findByLabelText('login')).toBeOnTheScreen();
    });

    it('"Contact support" cancels the login and opens the support site', async () => {
      const { actions } = await failLogin();
      act(() => alertsFake.press('Contact support'));
      expect(actions).toEqual([loginCancelled()]);
      expect(inAppBrowserFake.opened).toEqual([WEBLINKS.SUPPORT]);
    });
  });
});
