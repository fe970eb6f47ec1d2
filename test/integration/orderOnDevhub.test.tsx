/*
 * Takes an order for notes from the real screens to the delivered file, with the hub answering
 * every step. A recording is uploaded first, then the Playback screen is opened over the same
 * store that the sync workflows use, so what they change shows up on screen. The two tests differ
 * in the middle, where an individual pays and a student only confirms. Both then wait for the
 * hub's push message, close the confirmation and sync to fetch the notes.
 */
import { randomBytes } from 'node:crypto';

import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { seedAccounts } from '../../devhub/db/seed';
import { confirmTestPayment } from '../../src/api/devPayments';
import { AppStoreProvider } from '../../src/app/AppStoreProvider';
import { HomeStack } from '../../src/app/navigation/HomeStack';
import { navigationTheme } from '../../src/app/navigation/navigationTheme';
import type { HomeStackParamList } from '../../src/app/navigation/routes';
import { paymentIntentIdOf } from '../../src/platform/testPaymentSheet';
import { syncProject } from '../../src/store/actions';
import { selectProject } from '../../src/store/selectors';
import { alertsFake } from '../fakes/alerts';
import { paymentsFake } from '../fakes/payments';
import { routeFetchToNode } from '../testServer';
import {
  audioSyncStatusOf,
  devhubForSuite,
  deviceForEachTest,
  launchApp,
  type RunningApp,
  saveRecording,
  signIn,
  until,
} from './appOnDevhub';

routeFetchToNode();
// A whole order: upload, price, payment or confirmation, delivery and the next sync.
jest.setTimeout(30000);

/**
 * The testing library gives up after one second by default, which is short for screens waiting on
 * hub requests.
 */
const LONG_WAIT = { timeout: 8000 };
const user = userEvent.setup();

const accountOf = (type: string) => {
  // Takes the first seeded account of the type. The sign-in relies on it being on the hub already,
  // since no signup is made for a given account.
  const account = seedAccounts.find((candidate) => candidate.type === type);
  if (!account) throw new Error(`No seeded ${type} account`);
  return account;
};

const hub = devhubForSuite();
const device = deviceForEachTest('quillory-order-');

/** Signs in, saves a recording and waits until the hub has it and may take an order for it. */
async function uploadedRecording(type: string): Promise<{ app: RunningApp; projectId: string }> {
  const userId = await signIn(device.files, accountOf(type));
  const app = await launchApp(device.files);
  const projectId = await saveRecording(app, device.files, userId, randomBytes(2000));
  // The audio status and the hub id are separate pieces of state, so both are awaited; going on
  // with only one could open the order too early.
  await until(
    app.store,
    (state) =>
      audioSyncStatusOf(state, projectId) === 'SYNCED' &&
      Boolean(selectProject(state, projectId)?.remote?.qlyhubId),
    'the upload and the hub id',
  );
  return { app, projectId };
}

/** The My Recordings stack as the app shows it, open at the project's Playback screen. */
function openPlayback(app: RunningApp, projectId: string) {
  const navigation = createNavigationContainerRef<HomeStackParamList>();
  render(
    <AppStoreProvider handle={app}>
      <NavigationContainer ref={navigation} theme={navigationTheme}>
        <HomeStack />
      </NavigationContainer>
    </AppStoreProvider>,
  );
  // Navigation works only once the container is rendered and has filled the ref. It changes what
  // is on screen, hence act.
  act(() => navigation.navigate('Playback', { projectId }));
  return navigation;
}

async function untilNotesPushed(app: RunningApp, projectId: string) {
  const remoteId = selectProject(app.store.getState(), projectId)?.remote?.id;
  // Repeats the query until the expectation stops throwing, as the push is sent some time after
  // the order is placed.
  await waitFor(async () => {
    const pushes = await hub.admin.pushMessages();
    expect(pushes.map((push) => push.message.data.projectId)).toContain(remoteId);
  }, LONG_WAIT);
}

/** "Okay!" offers push updates first; the answer closes the order and shows Playback again. */
async function closeConfirmation() {
  await user.press(screen.getByRole('button', { name: 'Okay!' }));
  // The alert is not there the moment the button is pressed, and answering it too early would find
  // nothing to press.
  await waitFor(() => expect(alertsFake.titles()).toContain('Order updates'));
  await act(async () => alertsFake.press('No'));
}

async function notesReadyAfterNextSync(app: RunningApp, projectId: string) {
  // The push reaches only the hub's record in this test, so the sync is started by hand to bring
  // the notes to the device.
  act(() => {
    app.store.dispatch(syncProject(projectId));
  });
  expect(await screen.findByText('Your notes are ready', {}, LONG_WAIT)).toBeOnTheScreen();
  const project = selectProject(app.store.getState(), projectId);
  expect(project?.notesRequested).toBe(true);
  expect(project?.files.map((file) => file.category)).toEqual(['summary-notes']);
}

describe('ordering notes against devhub', () => {
  it('an individual orders summary notes, pays, and has them after the next sync', async () => {
    const { app, projectId } = await uploadedRecording('individual');
    // The payment service tells the hub of the payment, as it would after the real sheet.
    paymentsFake.onPaid = async ({ paymentIntentClientSecret }) => {
      // Only the client secret is passed to the callback, so the intent id is derived from it.
      // Throwing when the id or token is absent makes the payment fail visibly here instead of
      // leaving the order waiting.
      const intent = paymentIntentIdOf(paymentIntentClientSecret);
      const { accessToken } = app.store.getState().auth;
      if (!intent || !accessToken) throw new Error('No payment intent or token');
      await confirmTestPayment(intent, accessToken);
    };
    openPlayback(app, projectId);

    await user.press(await screen.findByLabelText('Request Notes', {}, LONG_WAIT));
    expect(await screen.findByText('£25.00', {}, LONG_WAIT)).toBeOnTheScreen();
    // Two steps lie between the price and the payment, so Next is pressed once for each.
    await user.press(screen.getByLabelText('Next'));
    await user.press(screen.getByLabelText('Next'));
    // Pay Now is pressed only after the progress bar has gone. The query variant is needed because
    // it returns null for a missing element where the get variant throws.
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull(), LONG_WAIT);
    await user.press(screen.getByLabelText('Pay Now'));
    expect(await screen.findByText('Payment confirmed!', {}, LONG_WAIT)).toBeOnTheScreen();

    // Waiting for the push before closing and syncing matters: a sync sent earlier could find the
    // project still without files.
    await untilNotesPushed(app, projectId);
    await closeConfirmation();
    await notesReadyAfterNextSync(app, projectId);
  });

  it('a student confirms the institution order and has the notes after the next sync', async () => {
    const { app, projectId } = await uploadedRecording('student');
    openPlayback(app, projectId);

    await user.press(await screen.findByLabelText('Request Notes', {}, LONG_WAIT));
    expect(await screen.findByText('Delivered within 72 hours', {}, LONG_WAIT)).toBeOnTheScreen();
    await user.press(screen.getByLabelText('I want my notes!'));
    expect(
      await screen.findByText('Your order is confirmed!', {}, { timeout: 4000 }),
    ).toBeOnTheScreen();
    // The payment sheet was never presented, so the order was confirmed without a payment from the
    // student.
    expect(paymentsFake.presented).toEqual([]);

    await untilNotesPushed(app, projectId);
    await closeConfirmation();
    await notesReadyAfterNextSync(app, projectId);
  });
});
