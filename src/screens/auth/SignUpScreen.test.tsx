/** @jest-environment ./test/nodeFetchEnvironment.js */
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import { AuthStack } from '../../app/navigation/AuthStack';
import { ENV } from '../../config';
import { crashReportingFake } from '../../../test/fakes/crashReporting';
import { renderWithStore } from '../../../test/renderWithStore';
import { routeFetchToNode, startTestServer, type TestServer } from '../../../test/testServer';

// Called while the module loads, ahead of the hooks and tests, so that the requests of the screen
// go to the real local server started below.
routeFetchToNode();

let server: TestServer;
// One server serves all the tests here; what it has recorded and how it answers is reset before
// each of them.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Clears the recorded requests in place and restores the successful answer, as some tests install
// another one. The base URL is set here and not at load time because the server's address is known
// only after it has started. This also undoes the unreachable address that one test uses.
beforeEach(() => {
  server.requests.length = 0;
  server.respondWith({ body: JSON.stringify({ status: 'success' }) });
  jest.replaceProperty(ENV, 'API_BASE_URL', `${server.url}/api`);
});

const user = userEvent.setup();

/**
 * Reaches the form by the link on the login screen, so the real route is covered, and waits for a
 * control of step 1 before returning.
 */
async function openSignUp() {
  const view = await renderWithStore(<AuthStack />, { signedOut: true });
  await user.press(await screen.findByLabelText('sign up'));
  await screen.findByLabelText('Create a password');
  return view;
}

/**
 * The password inputs do not exist until "Create a password" is pressed. Both carry the same
 * accessibility label, so they are told apart by their order: password first, confirmation second.
 * The confirmation repeats the password unless a test passes another one.
 */
async function fillAccount(email: string, password: string, confirmation = password) {
  await user.type(screen.getByLabelText('enter your email address'), email);
  await user.press(screen.getByLabelText('Create a password'));
  const [first, second] = screen.getAllByLabelText('enter your password');
  await user.type(first, password);
  await user.type(second, confirmation);
}

/**
 * Uses an account that passes the checks of step 1: "Lecture1" has an uppercase letter, lowercase
 * letters and a number. Waiting for the first name shows that step 2 has been reached.
 */
async function toNames() {
  await fillAccount('ada@mail.uk', 'Lecture1');
  await user.press(screen.getByLabelText('Next'));
  await screen.findByLabelText('enter your first name');
}

/**
 * Skips typing for an empty name, which leaves that field blank, and presses "Finish" without
 * waiting for the outcome.
 */
async function finishWith(first: string, last: string) {
  if (first) await user.type(screen.getByLabelText('enter your first name'), first);
  if (last) await user.type(screen.getByLabelText('enter your last name'), last);
  await user.press(screen.getByLabelText('Finish'));
}

describe('SignUpScreen', () => {
  it('shows "Next" and the markers only once the password fields are shown', async () => {
    await openSignUp();
    expect(screen.queryByLabelText('Next')).toBeNull();
    expect(screen.queryByLabelText('step 1 of 3')).toBeNull();
    await user.press(screen.getByLabelText('Create a password'));
    expect(screen.getByTestId('Next.button.Next')).toBeOnTheScreen();
    expect(screen.getByLabelText('step 1 of 3')).toBeOnTheScreen();
  });

  it('keeps the user in step 1 with the first failing check, then goes on once it passes', async () => {
    await openSignUp();
    // Eight lowercase letters with no uppercase letter and no number, so the check on the kinds of
    // characters is the one that reports.
    await fillAccount('ada@mail.uk', 'abcdefgh');
    await user.press(screen.getByLabelText('Next'));
    expect(
      screen.getByText(
        'Password must contain at least 1 uppercase letter, at least 1 lowercase letter and at least 1 number.',
      ),
    ).toBeOnTheScreen();
    await user.press(screen.getByLabelText('dismiss banner'));
    expect(screen.queryByRole('alert')).toBeNull();

    const [first, second] = screen.getAllByLabelText('enter your password');
    // Typing adds to the text that is already there, so each field is cleared first.
    await user.clear(first);
    await user.type(first, 'Lecture1');
    await user.clear(second);
    await user.type(second, 'Lecture1');
    await user.press(screen.getByLabelText('Next'));
    expect(await screen.findByLabelText('enter your first name')).toBeOnTheScreen();
    expect(screen.getByLabelText('step 2 of 3')).toBeOnTheScreen();
  });

  it('asks for both names before sending anything', async () => {
    await openSignUp();
    await toNames();
    await finishWith('Ada', '');
    expect(screen.getByText('Please fill in all the fields.')).toBeOnTheScreen();
    // The names are checked before the request, so the server must not have seen anything.
    expect(server.requests).toEqual([]);
  });

  it('goes back to step 1 from the header with the fields as typed', async () => {
    await openSignUp();
    await toNames();
    await user.press(screen.getByLabelText('back to email and password'));
    // The input was removed while step 2 was shown; its text comes back because the screen, not
    // the input, holds it.
    expect(screen.getByLabelText('enter your email address')).toHaveDisplayValue('ada@mail.uk');
  });

  it('registers an individual with the confirmation as password and completes', async () => {
    await openSignUp();
    await toNames();
    // The outer spaces are deliberate: the request checked below must carry the names as typed,
    // untrimmed.
    await finishWith(' Ada', 'Lovelace ');
    expect(await screen.findByText('Sign up complete!')).toBeOnTheScreen();

    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(`${request.method} ${request.path}`).toBe('POST /api/users/register');
    expect(JSON.parse(request.body.toString())).toEqual({
      email: 'ada@mail.uk',
      password: 'Lecture1',
      firstName: ' Ada',
      lastName: 'Lovelace ',
      type: 'individual',
    });
    // No way back from here.
    expect(screen.queryByLabelText('back to email and password')).toBeNull();

    await user.press(screen.getByLabelText('Lets go'));
    expect(await screen.findByText('Welcome!')).toBeOnTheScreen();
  });

  // The message depends on the HTTP status as well as on the body. "error" with 400 is a refusal,
  // but "error" with 503 is a failing hub and gets the connection message. A 409 counts as a
  // refusal even though the status in its body is a number. A reply that is neither a success nor
  // a refusal, such as "pending", falls back to the connection message.
  it.each([
    {
      case: 'refused by the hub',
      reply: { status: 400, body: JSON.stringify({ status: 'error', message: 'Email in use' }) },
      message:
        'Failed to submit; please check that your email is valid and not already used for an account with us, then try again.',
    },
    {
      case: 'answered without a status',
      reply: { status: 500, body: JSON.stringify({ message: 'Server error' }) },
      message:
        'Failed to submit your information. Please check your internet connection, refresh the app and try again.',
    },
    {
      case: 'refused with a numeric status',
      reply: { status: 409, body: JSON.stringify({ status: 409, message: 'Email in use' }) },
      message:
        'Failed to submit; please check that your email is valid and not already used for an account with us, then try again.',
    },
    {
      case: 'failing with "error"',
      reply: { status: 503, body: JSON.stringify({ status: 'error', message: 'Down' }) },
      message:
        'Failed to submit your information. Please check your internet connection, refresh the app and try again.',
    },
    {
      case: 'answered with another status',
      reply: { body: JSON.stringify({ status: 'pending' }) },
      message:
        'Failed to submit your information. Please check your internet connection, refresh the app and try again.',
    },
  ])('when $case stays in step 2 with its message', async ({ reply, message }) => {
    // Replaces the successful answer set before each test, and must do so before "Finish" sends
    // the request.
    server.respondWith(reply);
    await openSignUp();
    await toNames();
    await finishWith('Ada', 'Lovelace');
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // An enabled button and the kept name show that the user can try again without typing anything
    // anew.
    expect(screen.getByLabelText('Finish')).toBeEnabled();
    expect(screen.getByLabelText('enter your first name')).toHaveDisplayValue('Ada');
  });

  it('reports a registration that could not reach the hub and shows the connection message', async () => {
    // Overrides the address from the hook with one where no server is expected to answer, so the
    // request fails without a reply.
    jest.replaceProperty(ENV, 'API_BASE_URL', 'http://127.0.0.1:1/api');
    await openSignUp();
    await toNames();
    await finishWith('Ada', 'Lovelace');
    expect(
      await screen.findByText(
        'Failed to submit your information. Please check your internet connection, refresh the app and try again.',
      ),
    ).toBeOnTheScreen();
    const errors = crashReportingFake.reports.filter((report) => report.kind === 'error');
    // One failure makes two reports, as the screen logs the caught error and then the line "Signup
    // Error".
    expect(errors).toHaveLength(2);
  });

  it('shows only the busy spinner while the registration is under way', async () => {
    // Starts as a function that does nothing, so that it can be called before the compiler knows
    // of a later assignment. The handler below replaces it when the request arrives.
    let answer: () => void = () => undefined;
    server.respondWith(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ body: JSON.stringify({ status: 'success' }) });
        }),
    );
    await openSignUp();
    await toNames();
    await finishWith('Ada', 'Lovelace');
    // Once the request is recorded, the test can look at the busy state while the server holds
    // back its reply. Releasing the reply before the handler ran would call the empty function and
    // leave the request unanswered.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.getByTestId('button.loading.busy')).toBeDisabled();
    expect(screen.getByLabelText('enter your first name')).toHaveProp('editable', false);

    answer();
    expect(await screen.findByText('Sign up complete!')).toBeOnTheScreen();
  });
});
