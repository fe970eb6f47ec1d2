/*
 * Takes a new user through the whole app view against devhub, from sign-up and onboarding to the
 * empty list of recordings. The steps follow the order of the screens, and the account in the
 * store is compared at the end with what was typed.
 */
import { randomUUID } from 'node:crypto';

import { act, render, screen, userEvent } from '@testing-library/react-native';

import { RootView } from '../../src/app/RootView';
import { selectSelf } from '../../src/store/authSelectors';
import { routeFetchToNode } from '../testServer';
import { devhubForSuite, deviceForEachTest, launchApp } from './appOnDevhub';

routeFetchToNode();
jest.setTimeout(30000);

const LONG_WAIT = { timeout: 8000 };
const user = userEvent.setup();

devhubForSuite();
const device = deviceForEachTest('quillory-signup-');

describe('a new account against devhub', () => {
  it('signs up, passes the onboarding and lands in My Recordings', async () => {
    const app = await launchApp(device.files);
    render(<RootView storeHandle={app} />);
    // A random address for each run, so that the sign-up cannot meet an account that exists
    // already.
    const email = `new-${randomUUID()}@mail.uk`;

    await user.press(await screen.findByLabelText('sign up', {}, LONG_WAIT));
    await user.type(await screen.findByLabelText('enter your email address'), email);
    await user.press(screen.getByLabelText('Create a password'));
    // Both password fields carry the same label, so they are told apart by their order on the
    // screen.
    const [password, confirmation] = screen.getAllByLabelText('enter your password');
    await user.type(password, 'Lecture1');
    await user.type(confirmation, 'Lecture1');
    await user.press(screen.getByLabelText('Next'));
    await user.type(await screen.findByLabelText('enter your first name'), 'Grace');
    await user.type(screen.getByLabelText('enter your last name'), 'Hopper');
    await user.press(screen.getByLabelText('Finish'));

    await user.press(await screen.findByLabelText('Lets go', {}, LONG_WAIT));
    expect(await screen.findByText('Welcome!')).toBeOnTheScreen();
    await user.press(screen.getByLabelText('Skip'));

    expect(
      await screen.findByText('You have not created any recordings yet...', {}, LONG_WAIT),
    ).toBeOnTheScreen();
    const self = selectSelf(app.store.getState());
    // The two names typed separately are expected as one, joined by a space.
    expect(self).toMatchObject({ email, name: 'Grace Hopper', type: 'individual' });
    // Lets pending saves finish, so that none is still writing to the device's files once the test
    // is over.
    await act(() => app.persistence.flushed());
  });
});
