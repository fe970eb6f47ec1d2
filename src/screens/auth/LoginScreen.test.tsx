/*
 * Drives the login form through the signed-out navigation stack, and checks what the user sees and
 * which actions reach the store. Tests that concern the form type and press like a user and
 * compare the recorded actions. Tests that concern a running or failed login dispatch the store
 * action themselves, so no hub is needed. The forgotten-password tests read the list of pages that
 * the fake browser was asked to open.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { AuthStack } from '../../app/navigation/AuthStack';
import { loginFailed, login } from '../../store/actions';
import { inAppBrowserFake } from '../../../test/fakes/browser';
import { renderWithStore, runScreensOnFakeTimers } from '../../../test/renderWithStore';

runScreensOnFakeTimers();

const BANNER = 'The password or email address you entered was incorrect';

/**
 * Waits for the login button before handing back the view, so a test can query the form at once.
 * The view carries the store and the recorded actions.
 */
async function renderLogin() {
  const view = await renderWithStore(<AuthStack />, { signedOut: true });
  await screen.findByTestId('login.button.login');
  return view;
}

/**
 * An empty text means the field is left untouched, which is how the cases with a missing field are
 * set up.
 */
async function fillIn(email: string, password: string) {
  if (email) await userEvent.type(screen.getByTestId('login.input.email'), email);
  if (password) await userEvent.type(screen.getByTestId('login.input.password'), password);
}

describe('LoginScreen', () => {
  it.each([
    { case: 'both fields empty', email: '', password: '' },
    { case: 'an empty password', email: 'ada@example.com', password: '' },
    { case: 'an empty e-mail address', email: '', password: 'secret' },
  ])('with $case shows the banner and dispatches nothing', async ({ email, password }) => {
    const { actions } = await renderLogin();
    await fillIn(email, password);
    await userEvent.press(screen.getByLabelText('login'));
    expect(screen.getByText(BANNER)).toBeOnTheScreen();
    expect(actions).toEqual([]);
  });

  it.each([
    { case: 'a password of spaces', email: 'ada@example.com', password: '   ' },
    { case: 'spaces around the address', email: ' ada@example.com ', password: 'secret' },
  ])('with $case dispatches LOGIN with the texts as typed', async ({ email, password }) => {
    const { actions } = await renderLogin();
    await fillIn(email, password);
    await userEvent.press(screen.getByLabelText('login'));
    // The address keeps its outer spaces and a password of three spaces counts as filled in. The
    // screen passes two arguments to login, so the expected null is the value for a login without
    // a third one.
    expect(actions).toEqual([login(email, password, null)]);
    expect(screen.queryByText(BANNER)).toBeNull();
  });

  it.each([
    { case: 'a wrong password', error: 'Invalid credentials', shown: BANNER },
    {
      case: 'an unknown address',
      error: 'We couldn’t find a user with that email address.',
      shown: BANNER,
    },
    {
      case: 'a hub not reached',
      error: 'We couldn’t reach Quillory. Please check your internet connection and try again.',
      shown: 'We couldn’t reach Quillory. Please check your internet connection and try again.',
    },
    {
      case: 'another failure',
      error: 'Something went wrong, please try again later',
      shown: 'Something went wrong, please try again later',
    },
  ])('after $case shows "$shown"', async ({ error, shown }) => {
    const { store } = await renderLogin();
    // Puts the store into the failed state directly, without a press, so the banner here comes
    // from the login status and not from the check for missing fields.
    act(() => {
      store.dispatch(loginFailed(error));
    });
    expect(screen.getByText(shown)).toBeOnTheScreen();
    if (shown !== BANNER) expect(screen.queryByText(BANNER)).toBeNull();
  });

  it('keeps a dismissed banner hidden until the next press', async () => {
    const { store } = await renderLogin();
    act(() => {
      store.dispatch(loginFailed('Invalid credentials'));
    });
    await userEvent.press(screen.getByLabelText('dismiss banner'));
    expect(screen.queryByText(BANNER)).toBeNull();

    // The error is still in the store; only a press brings the banner back.
    await fillIn('ada@example.com', '');
    expect(screen.queryByText(BANNER)).toBeNull();
    await userEvent.press(screen.getByLabelText('login'));
    expect(screen.getByText(BANNER)).toBeOnTheScreen();
  });

  it('while logging in locks the fields, the button and the link, and shows only the spinner', async () => {
    const { store, actions } = await renderLogin();
    await fillIn('ada@example.com', 'secret');
    act(() => {
      store.dispatch(login('ada@example.com', 'secret'));
    });
    // Empties the recorded actions in place, because the same array goes on recording. Without
    // this, the login dispatched above would break the check for no actions below.
    actions.length = 0;

    expect(screen.getByTestId('login.input.email')).toHaveProp('editable', false);
    expect(screen.getByTestId('login.input.password')).toHaveProp('editable', false);
    const button = screen.getByTestId('login.button.login');
    expect(button).toHaveAccessibleName('logging in...');
    expect(button).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Login')).toBeNull();

    // Neither press may have an effect: a second login would show up in the actions, and the
    // forgotten-password link in the opened pages.
    await userEvent.press(button);
    await userEvent.press(screen.getByLabelText('forgotten password?'));
    expect(actions).toEqual([]);
    expect(inAppBrowserFake.opened).toEqual([]);
    // Terms and sign-up stay usable.
    expect(screen.getByLabelText('terms and conditions')).toBeEnabled();
    expect(screen.getByLabelText('sign up')).toBeEnabled();
  });

  it('opens the forgotten-password page in the in-app browser', async () => {
    await renderLogin();
    await userEvent.press(screen.getByLabelText('forgotten password?'));
    expect(inAppBrowserFake.opened).toEqual(['https://hub.example.test/#forgot-form-link']);
  });
});
