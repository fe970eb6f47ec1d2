/** @jest-environment ./test/nodeFetchEnvironment.js */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { HomeStackParamList } from '../../app/navigation/routes';
import type { RemoteProject } from '../../api/types';
import { ENV, REQUEST_TIME_LIMITS } from '../../config';
import { sync, syncProject, updateProject } from '../../store/actions';
import { AudioSyncStatus } from '../../store/records';
import { WATCHERS } from '../../sync/rootSaga';
import { selectProject } from '../../store/selectors';
import { sagaContext } from '../../sync/sagaContext';
import { ROOT_KEY, decodeRoot } from '../../store/savedState';
import type { User } from '../../store/records';
import { Text } from '../../ui/Text';
import { logRecords } from '../../../test/createSyncTestStore';
import { createTestStore } from '../../../test/createTestStore';
import { alertsFake } from '../../../test/fakes/alerts';
import { keyValueStorageFake } from '../../../test/fakes/keyValueStorage';
import { analyticsFake } from '../../../test/fakes/analytics';
import { deviceFake } from '../../../test/fakes/device';
import { CANCELED_BY_USER, paymentsFake } from '../../../test/fakes/payments';
import { renderWithStore } from '../../../test/renderWithStore';
import type { SignedInOptions } from '../../../test/signedInTestStore';
import { makeProject } from '../../../test/storeFixtures';
import {
  routeFetchToNode,
  startTestServer,
  type RecordedRequest,
  type TestReply,
  type TestServer,
} from '../../../test/testServer';
import { NotesOrderScreen } from './NotesOrderScreen';

routeFetchToNode();

const Stack = createStackNavigator<HomeStackParamList>();

/**
 * The route beneath the order screen. Finding its text tells a test that the order has closed.
 */
function PlaybackStandIn() {
  return <Text>Playback screen</Text>;
}

const REMOTE: RemoteProject = {
  id: 501,
  userId: 88,
  revision: 1,
  title: 'Thermodynamics',
  duration: 3_720_000,
  createdAt: '2024-01-01T00:00:00.000Z',
  deletedAt: null,
  notesRequested: false,
  qlyhubId: 'qh-501',
  filePath: 'recordings/thermo.m4a',
  bookmarks: [],
  files: [],
};
/**
 * The local id and the hub's id differ on purpose: the screen is opened with 'local-1', while
 * price requests must carry 501.
 */
const PROJECT = makeProject({ id: 'local-1', title: 'Thermodynamics', remote: REMOTE });

/**
 * Amounts in pence, keyed by the order type as the hub names it and the hours. 'Notes/24' is 2500
 * and must be shown as £25.00.
 */
const PRICES: Record<string, number> = {
  'Notes/24': 2500,
  'Notes/48': 1800,
  'Transcription/24': 4500,
  'Transcription/48': 3500,
  'Business Notes/24': 4000,
  'Business Notes/48': 3200,
};

interface PriceBody {
  orderType: string;
  turnaroundTime: number;
  /**
   * Null until a price reply has given the order its payment intent.
   */
  paymentIntentId: string | null;
  projectId: number;
  userId: number;
}

let server: TestServer;
/**
 * Counts the payment intents handed out, so a second one within a test would show up as 'pi_2'.
 */
let intents = 0;
/** Price requests held back by a test, each with the means to answer it. */
let held: { body: PriceBody; answer(reply?: TestReply): void }[] = [];
let holdPrices = false;
let currency = 'gbp';

/**
 * Keeps the intent named in the request and makes a new one only for null. The secret also spells
 * out the choice, as in 'pi_1_secret_Notes_24', so a test can tell which choice a payment sheet
 * was prepared for.
 */
function priceReply(body: PriceBody): TestReply {
  const paymentIntentId = body.paymentIntentId ?? `pi_${(intents += 1)}`;
  return {
    body: JSON.stringify({
      data: {
        amount: PRICES[`${body.orderType}/${body.turnaroundTime}`],
        currencyCode: currency,
        paymentIntentId,
        customer: 'cus_1',
        ephemeralKey: `ek_${body.orderType}_${body.turnaroundTime}`,
        clientSecret: `${paymentIntentId}_secret_${body.orderType}_${body.turnaroundTime}`,
      },
    }),
  };
}

const bodyOf = (request: RecordedRequest) => JSON.parse(request.body.toString()) as PriceBody;
/**
 * Filters by path, so other requests, such as the turnaround lookup, do not disturb the counts.
 */
const priceRequests = () =>
  server.requests.filter((r) => r.path === '/api/orders/get-order-price').map(bodyOf);

/**
 * The server's usual behaviour. Tests that need a failure replace it, often falling back to it for
 * the other paths.
 */
function respond(request: RecordedRequest): TestReply | Promise<TestReply> {
  if (request.path === '/api/orders/get-order-price') {
    const body = bodyOf(request);
    if (!holdPrices) return priceReply(body);
    return new Promise((resolve) => {
      // The default reply is built when answer is called, not when the request arrives, so intents
      // are numbered in the order of answering. Passing a reply overrides it.
      held.push({ body, answer: (reply = priceReply(body)) => resolve(reply) });
    });
  }
  if (request.path === '/api/users/88/default-turnaround-time') {
    return { body: JSON.stringify({ defaultTurnaroundTime: 96 }) };
  }
  // A request that no test foresaw gets a 404 rather than a made-up success.
  return { status: 404, body: JSON.stringify({ message: 'Not found', status: 404 }) };
}

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The server is shared by all tests here, so its recorded requests and the reply settings are put
// back before each one; otherwise counts such as "three price requests" would include those of
// earlier tests.
beforeEach(() => {
  server.requests.length = 0;
  intents = 0;
  held = [];
  holdPrices = false;
  currency = 'gbp';
  server.respondWith(respond);
  jest.replaceProperty(ENV, 'API_BASE_URL', `${server.url}/api`);
});

const user = userEvent.setup();

/**
 * Renders a two-screen stack and navigates from the playback screen to the order, so that closing
 * the order has somewhere to go back to. The user type picks the flow under test; extra options go
 * on to the store, and can replace the default projects.
 */
async function openOrder(
  type: string,
  fields: Partial<User> = {},
  { animated = true, ...options }: Omit<SignedInOptions, 'user'> & { animated?: boolean } = {},
) {
  const view = await renderWithStore(
    <Stack.Navigator screenOptions={animated ? undefined : { animation: 'none' }}>
      <Stack.Screen name="Playback" component={PlaybackStandIn} />
      <Stack.Screen name="Notes Order" component={NotesOrderScreen} />
    </Stack.Navigator>,
    { user: { id: 88, type, ...fields }, projects: [PROJECT], ...options },
  );
  await act(() => view.navigation.navigate('Notes Order', { projectId: PROJECT.id }));
  return view;
}

const priceShown = (text: string) => screen.findByText(text);
/**
 * Decodes what has really been written to storage, not what the store holds in memory. It is
 * undefined until the first write, or if the project is not saved under user 88.
 */
const savedProject = () => {
  const entry = keyValueStorageFake.values.get(ROOT_KEY);
  return entry ? decodeRoot(entry).projectsById['88']?.[PROJECT.id] : undefined;
};
/**
 * The order of the two matters: the project is marked as requested first, so the sync that follows
 * has the change to send.
 */
const ORDERED = [updateProject({ notesRequested: true }, PROJECT.id, 88), syncProject(PROJECT.id)];

describe('NotesOrderScreen as an individual', () => {
  it('asks for the price of summary notes in 24 hours at once, with no payment intent yet', async () => {
    holdPrices = true;
    await openOrder('individual');
    // The request is held, so the loading state can be checked before any price exists.
    await waitFor(() => expect(held).toHaveLength(1));
    expect(held[0].body).toEqual({
      orderType: 'Notes',
      paymentIntentId: null,
      projectId: 501,
      turnaroundTime: 24,
      userId: 88,
    });
    const request = server.requests[0];
    expect(request.headers.authorization).toBe('Bearer access-token');
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // The type picker is locked while loading, yet "Next" is not, and several tests below rely on
    // that difference.
    expect(screen.getByLabelText('Summary')).toBeDisabled();

    held[0].answer();
    expect(await priceShown('£25.00')).toBeOnTheScreen();
    expect(screen.getByLabelText('Summary')).toBeEnabled();
    expect(screen.getByLabelText('Summary')).toBeSelected();
    // By the time the price is shown the sheet has been prepared, exactly once, from the same
    // reply: its secret, customer and key all belong to Notes at 24 hours.
    expect(paymentsFake.sheets).toEqual([
      {
        merchantDisplayName: 'Quillory Inc',
        appearance: 'light',
        paymentIntentClientSecret: 'pi_1_secret_Notes_24',
        customerId: 'cus_1',
        customerEphemeralKeySecret: 'ek_Notes_24',
        googlePay: { merchantCountryCode: 'US', testEnv: false },
        applePay: { merchantCountryCode: 'US' },
        price: { amount: 2500, currencyCode: 'gbp' },
      },
    ]);
  });

  // Both types have a fixed turnaround, so a single "Next" must set it and skip the turnaround
  // step. The transcript starts at 24 hours and has to end at 48; meeting notes are already at
  // their 24.
  it.each([
    { option: 'Transcription', hours: 48, price: '£35.00', explanation: /full transcription/ },
    { option: 'Meeting', hours: 24, price: '£40.00', explanation: /premium service/ },
  ])(
    '$option goes straight to payment with $hours hours and explains the fixed rate',
    async ({ option, hours, price, explanation }) => {
      await openOrder('individual');
      await priceShown('£25.00');
      await user.press(screen.getByLabelText(option));
      // The option is enabled again once the price for the new type is in, so "Next" is pressed
      // with no request pending.
      await waitFor(() => expect(screen.getByLabelText(option)).toBeEnabled());
      await user.press(screen.getByLabelText('Next'));

      expect(await priceShown(price)).toBeOnTheScreen();
      expect(screen.getByText('You’re all set! Please complete your payment.')).toBeOnTheScreen();
      expect(screen.getByText(`Delivered within ${hours} hours`)).toBeOnTheScreen();
      // The hours in the row could be right while the hub is asked for others, so the last request
      // is checked as well.
      expect(priceRequests().at(-1)).toMatchObject({ turnaroundTime: hours });

      // A fixed turnaround offers "info" in place of "edit": it opens an explanation and must not
      // move the order back a step.
      await user.press(screen.getByLabelText('info'));
      expect(alertsFake.shown.at(-1)).toMatchObject({ title: '', message: explanation });
      expect(screen.getByText('You’re all set! Please complete your payment.')).toBeOnTheScreen();
    },
  );

  // Reusing the intent keeps one order to one payment however often the choice changes. The type
  // change comes after going back, so the 48 hours chosen before are still in force: £35.00 is the
  // transcript's price at 48.
  it('carries the payment intent of each reply into the next request', async () => {
    await openOrder('individual');
    await priceShown('£25.00');
    await user.press(screen.getByLabelText('Next'));
    await user.press(screen.getByLabelText('48 hours'));
    await priceShown('£18.00');
    await user.press(screen.getByLabelText('back'));
    await user.press(screen.getByLabelText('Transcription'));
    await priceShown('£35.00');
    expect(priceRequests().map((b) => [b.orderType, b.turnaroundTime, b.paymentIntentId])).toEqual([
      ['Notes', 24, null],
      ['Notes', 48, 'pi_1'],
      ['Transcription', 48, 'pi_1'],
    ]);
  });

  it('keeps the turnaround last chosen when going back to summary notes', async () => {
    await openOrder('individual');
    await priceShown('£25.00');
    await user.press(screen.getByLabelText('Next'));
    await user.press(screen.getByLabelText('48 hours'));
    await priceShown('£18.00');
    await user.press(screen.getByLabelText('Next'));
    expect(screen.getByText('Delivered within 48 hours')).toBeOnTheScreen();
    // Summary notes have two editable rows at the payment step, type first and turnaround second,
    // hence the second match.
    const [, editTurnaround] = screen.getAllByLabelText('edit');
    await user.press(editTurnaround);
    expect(screen.getByLabelText('48 hours')).toBeSelected();
  });

  it('ends on the current choice when two price replies come back out of order', async () => {
    holdPrices = true;
    await openOrder('individual');
    await waitFor(() => expect(held).toHaveLength(1));
    held[0].answer();
    await priceShown('£25.00');

    // Meeting notes, then "Next" sets 24 hours: already so, so the next change is the type only.
    // Transcription then "Next" changes the turnaround too: two runs overlap.
    await user.press(screen.getByLabelText('Transcription'));
    await user.press(screen.getByLabelText('Next'));
    // Three counts the request already answered, since answered entries stay in the list. The two
    // new ones are the transcript at 24 hours, and at 48 after "Next".
    await waitFor(() => expect(held).toHaveLength(3));
    expect(held.slice(1).map((h) => [h.body.orderType, h.body.turnaroundTime])).toEqual([
      ['Transcription', 24],
      ['Transcription', 48],
    ]);

    // Answers the newest request first, so its price is on screen when the older reply comes in.
    held[2].answer();
    expect(await priceShown('£35.00')).toBeOnTheScreen();
    // The older reply, for a choice no longer made, arrives last and is dropped.
    held[1].answer({
      body: JSON.stringify({
        data: {
          amount: 9900,
          currencyCode: 'gbp',
          paymentIntentId: 'pi_old',
          customer: 'cus_1',
          ephemeralKey: 'ek_old',
          clientSecret: 'pi_old_secret_old',
        },
      }),
    });
    // Nothing visible marks a dropped reply, so the test gives it 50 ms in which it could wrongly
    // show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('£99.00')).toBeNull();
    expect(screen.getByText('£35.00')).toBeOnTheScreen();
    // The sheet must match the price on screen: a stale secret would charge for a choice no longer
    // made, even with the right price drawn.
    expect(paymentsFake.prepared?.paymentIntentClientSecret).toBe('pi_1_secret_Transcription_48');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  const APOLOGY =
    'Something has gone wrong, but we would love to help! Please contact support and we will help process your order.';
  const NOT_REACHED =
    'We couldn’t reach Quillory, so nothing has been ordered or paid. Please check your internet connection and try again.';
  // Changes the answer to price requests only. 'drop' accepts the request but stalls before
  // sending headers, which leaves the app's own time limit to end it.
  const pricesAnswer = (reply: TestReply | 'drop') =>
    server.respondWith((request) =>
      request.path === '/api/orders/get-order-price'
        ? reply === 'drop'
          ? { body: '{}', stall: 'beforeHeaders' }
          : reply
        : respond(request),
    );

  // Two messages are told apart: a refusal, an unknown currency or a sheet that cannot be prepared
  // gives the apology with support, while a 500 or a timeout says the service was not reached and
  // nothing was paid.
  it.each([
    { case: 'a reply in an unlisted currency', setUp: () => (currency = 'eur'), message: APOLOGY },
    {
      case: 'a refused price request',
      setUp: () =>
        pricesAnswer({ status: 403, body: JSON.stringify({ message: 'No', status: 403 }) }),
      message: APOLOGY,
    },
    {
      case: 'a payment sheet that cannot be prepared',
      // Queued before the screen opens, so the first preparation takes it.
      setUp: () => paymentsFake.prepareErrors.push({ code: 'Failed', message: 'No key' }),
      message: APOLOGY,
    },
    {
      case: 'a failing hub',
      setUp: () =>
        pricesAnswer({ status: 500, body: JSON.stringify({ message: 'Down', status: 500 }) }),
      message: NOT_REACHED,
    },
    {
      case: 'a hub that does not answer in time',
      setUp: () => {
        // Shortens the limit to 100 ms, so the timeout happens within the test's own waiting time.
        jest.replaceProperty(REQUEST_TIME_LIMITS, 'JSON_REQUEST_MS', 100);
        pricesAnswer('drop');
      },
      message: NOT_REACHED,
    },
  ])('closes the screen saying why after $case', async ({ setUp, message }) => {
    // Must run before the screen opens, because the first price is requested at once on opening.
    setUp();
    // Without the close animation, which a busy machine can stretch past any time limit, the
    // navigator settles within the test.
    await openOrder('individual', {}, { animated: false });
    expect(await screen.findByText('Playback screen')).toBeOnTheScreen();
    // The route below can be seen while the closing screen is still mounted, so its removal is
    // awaited too, hidden elements included.
    await waitFor(() =>
      expect(screen.queryByText('Thermodynamics', { includeHiddenElements: true })).toBeNull(),
    );
    // Comparing the whole list also proves that the failure is announced just once.
    expect(alertsFake.shown).toEqual([expect.objectContaining({ title: 'We’re sorry', message })]);
    expect(logRecords().at(-1)?.[0]).toBe('error');
  });

  // Preparations are held here, not prices: the replies arrive normally, and the failure comes
  // from the payment library for a choice that "Next" has already replaced.
  it('does not close for the failed preparation of a choice already replaced', async () => {
    await openOrder('individual');
    await priceShown('£25.00');
    paymentsFake.holdPreparations = true;
    await user.press(screen.getByLabelText('Transcription'));
    await waitFor(() => expect(paymentsFake.heldPreparations).toHaveLength(1));
    // "Next" fixes the transcript's 48 hours while the 24 hours' sheet is still being prepared.
    await user.press(screen.getByLabelText('Next'));
    // The three are Notes at 24, Transcription at 24 and Transcription at 48.
    await waitFor(() => expect(priceRequests()).toHaveLength(3));

    // Fails the preparation for 24 hours. The order must stay open and go on to prepare the sheet
    // for 48, which appears as the second held entry and is then let through.
    await act(async () => paymentsFake.heldPreparations[0]({ code: 'Failed', message: 'Expired' }));
    await waitFor(() => expect(paymentsFake.heldPreparations).toHaveLength(2));
    await act(async () => paymentsFake.heldPreparations[1]());
    expect(await priceShown('£35.00')).toBeOnTheScreen();
    expect(screen.getByText('You’re all set! Please complete your payment.')).toBeOnTheScreen();
    expect(alertsFake.shown).toEqual([]);
    expect(paymentsFake.prepared?.paymentIntentClientSecret).toBe('pi_1_secret_Transcription_48');
  });

  it('logs "Unable to init payment sheet" before the preparation error', async () => {
    paymentsFake.prepareErrors.push({ code: 'Failed', message: 'No key' });
    await openOrder('individual');
    await screen.findByText('Playback screen');
    const lines = logRecords();
    // The last two records are compared as a pair, so both the order and the levels are fixed: a
    // warning, then the error with its cause.
    expect(lines.slice(-2)).toEqual([
      ['warning', 'Unable to init payment sheet'],
      ['error', expect.stringContaining('No key')],
    ]);
  });

  // Brings the order to the payment step by way of meeting notes, which need only one "Next". Both
  // prices are awaited, so no request is pending when a test takes over.
  async function toPayment() {
    const view = await openOrder('individual');
    await priceShown('£25.00');
    await user.press(screen.getByLabelText('Meeting'));
    await priceShown('£40.00');
    await user.press(screen.getByLabelText('Next'));
    return view;
  }

  // Closing the sheet is the user's choice and is logged as info; a declined card and a thrown
  // error are logged as errors. All three leave the order open, with no alert and nothing
  // dispatched.
  it.each([
    { ending: 'closed', outcome: CANCELED_BY_USER, log: ['info', 'Order cancelled'] },
    {
      ending: 'failed',
      outcome: { code: 'Failed', message: 'Your card was declined' },
      log: ['error', expect.stringContaining('Your card was declined')],
    },
    {
      ending: 'thrown',
      outcome: 'throw' as const,
      log: ['error', expect.stringContaining('stopped unexpectedly')],
    },
  ])('stays on "Pay Now" after a sheet $ending', async ({ outcome, log }) => {
    const { actions } = await toPayment();
    // Keeps the sheet open until it is released, so the "Processing.." state can be seen.
    paymentsFake.outcomes.push('hold');
    await user.press(screen.getByLabelText('Pay Now'));
    expect(screen.getByLabelText('Processing..')).toBeDisabled();

    await act(async () => paymentsFake.release(outcome));
    expect(screen.getByLabelText('Pay Now')).toBeEnabled();
    expect(logRecords().at(-1)).toEqual(log);
    expect(alertsFake.shown).toEqual([]);
    // No actions at all means that no order was placed without a payment.
    expect(actions).toEqual([]);
  });

  it('after a payment orders the notes and shows "Payment confirmed!"', async () => {
    const { actions, navigation } = await toPayment();
    await user.press(screen.getByLabelText('Pay Now'));
    expect(await screen.findByText('Payment confirmed!')).toBeOnTheScreen();
    // The whole list is compared, so the order is neither placed twice nor followed by an
    // unexpected action.
    expect(actions).toEqual(ORDERED);
    expect(paymentsFake.presented.map((s) => s.paymentIntentClientSecret)).toEqual([
      'pi_1_secret_Business Notes_24',
    ]);
    expect(screen.getByText('Your notes are on the way..')).toBeOnTheScreen();

    // The push question comes first; the screen closes once it is answered.
    await user.press(screen.getByRole('button', { name: 'Okay!' }));
    await waitFor(() => expect(alertsFake.titles()).toEqual(['Order updates']));
    // The route is checked while the question is still open, which shows that "Okay!" alone does
    // not close the screen here.
    expect(navigation.getCurrentRoute()?.name).toBe('Notes Order');
    await act(async () => alertsFake.press('No'));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Playback'));
  });

  it('"Okay!" goes straight back where no push question is asked', async () => {
    // Set before the confirmation is reached; on a device that is not physical, "Okay!" skips the
    // question.
    deviceFake.isPhysicalDevice = false;
    const { navigation } = await toPayment();
    await user.press(screen.getByLabelText('Pay Now'));
    await user.press(await screen.findByRole('button', { name: 'Okay!' }));
    expect(navigation.getCurrentRoute()?.name).toBe('Playback');
    expect(alertsFake.shown).toEqual([]);
  });

  it('"Pay Now" stays usable while a price is on its way', async () => {
    await toPayment();
    // Turned on only after the payment step is reached, so the earlier prices arrive normally and
    // just the summary notes' price is held.
    holdPrices = true;
    await user.press(screen.getByLabelText('edit'));
    await user.press(screen.getByLabelText('Summary'));
    // Summary notes pass through the turnaround step, so it takes two presses of "Next" to return
    // to payment.
    await user.press(screen.getByLabelText('Next'));
    await user.press(screen.getByLabelText('Next'));
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.getByLabelText('Pay Now')).toBeEnabled();
  });

  describe('paying while a new price is on its way', () => {
    /** At the payment step for meeting notes, then on to a transcript, whose two prices are held. */
    async function payForNewChoice() {
      // Leaves the payment pressed but waiting. Choosing the transcript asks for its price at 24
      // hours and "Next" asks again at 48, so held[0] is the replaced choice and held[1] the one
      // on screen.
      const view = await toPayment();
      holdPrices = true;
      await user.press(screen.getByLabelText('edit'));
      await user.press(screen.getByLabelText('Transcription'));
      await waitFor(() => expect(held).toHaveLength(1));
      await user.press(screen.getByLabelText('Next'));
      await waitFor(() => expect(held).toHaveLength(2));
      await user.press(screen.getByLabelText('Pay Now'));
      expect(screen.getByLabelText('Processing..')).toBeDisabled();
      return view;
    }

    it('presents the sheet of the choice on screen once its price is in', async () => {
      const { actions } = await payForNewChoice();
      // Gives a sheet prepared earlier, for the meeting notes, time to be presented by mistake;
      // none may appear before the new price is in.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(paymentsFake.presented).toEqual([]);

      // Both are answered, but only the 48-hour sheet may be presented, and the payment goes on
      // without a second press.
      held[0].answer();
      held[1].answer();
      expect(await screen.findByText('Payment confirmed!')).toBeOnTheScreen();
      expect(paymentsFake.presented.map((sheet) => sheet.paymentIntentClientSecret)).toEqual([
        'pi_1_secret_Transcription_48',
      ]);
      expect(actions).toEqual(ORDERED);
    });

    it('refuses with the apology when that price cannot be had', async () => {
      const { actions } = await payForNewChoice();
      held[0].answer();
      // The older choice gets a good reply and the current one fails. Paying for the older sheet
      // would charge for something not on screen, so the order closes with nothing presented or
      // dispatched.
      held[1].answer({ status: 500, body: JSON.stringify({ message: 'Down', status: 500 }) });
      expect(await screen.findByText('Playback screen')).toBeOnTheScreen();
      expect(alertsFake.titles()).toEqual(['We’re sorry']);
      expect(paymentsFake.presented).toEqual([]);
      expect(actions).toEqual([]);
    });
  });

  it('keeps the choice while the sheet is open, so a paid order ends as paid', async () => {
    const { actions } = await toPayment();
    paymentsFake.outcomes.push('hold');
    await user.press(screen.getByLabelText('Pay Now'));
    // Any price asked for from here on fails.
    server.respondWith({ status: 500, body: JSON.stringify({ message: 'Down', status: 500 }) });
    // Counted while the sheet is open. The press on "edit" that follows must neither change the
    // step nor ask for a price, which would now fail and close the order.
    const requestsBefore = priceRequests().length;
    await user.press(screen.getByLabelText('edit'));
    expect(screen.getByLabelText('Processing..')).toBeOnTheScreen();

    await act(async () => paymentsFake.release('paid'));
    expect(await screen.findByText('Payment confirmed!')).toBeOnTheScreen();
    // An unchanged count shows that the press was ignored, not merely that its failure was hidden.
    expect(priceRequests()).toHaveLength(requestsBefore);
    expect(alertsFake.shown).toEqual([]);
    expect(actions).toEqual(ORDERED);
  });

  // Runs in two halves: the first pays and reads the saved state, the second builds a new store
  // from that state and watches what it sends.
  it('saves the paid order at once, and a restart after a kill sends it to the hub', async () => {
    // This store runs no workflows: the order's own sync never reaches the hub, as after a kill.
    await openOrder(
      'individual',
      {},
      {
        persistence: { writeIntervalMillis: 60_000 },
        projects: [{ ...PROJECT, audioSyncStatus: AudioSyncStatus.SYNCED }],
      },
    );
    await priceShown('£25.00');
    await user.press(screen.getByLabelText('Meeting'));
    await priceShown('£40.00');
    await user.press(screen.getByLabelText('Next'));
    await user.press(screen.getByLabelText('Pay Now'));
    await screen.findByText('Payment confirmed!');
    // With a write interval of a minute, the order can only reach storage within this wait if it
    // is saved outside the regular schedule.
    await waitFor(() => expect(savedProject()?.notesRequested).toBe(true));

    const projectPath = '/api/users/88/projects/501';
    // The hub lists the project as it was before the order, with notesRequested false, so the
    // saved local change is what has to win.
    server.respondWith((request) => {
      if (request.path === '/api/users/88/projects') return { body: JSON.stringify([REMOTE]) };
      if (request.path === projectPath) {
        return { body: JSON.stringify({ ...REMOTE, revision: 2, notesRequested: true }) };
      }
      return respond(request);
    });
    const restarted = createTestStore({ context: sagaContext, watchers: WATCHERS });
    // The saved state has to be loaded before the sync is dispatched; otherwise the new store
    // would not yet know of the order.
    await restarted.persistence.restored;
    act(() => {
      restarted.store.dispatch(sync());
    });
    // Expects exactly one PUT with the flag true: an empty list would mean a lost order, a longer
    // one a repeated send.
    await waitFor(() =>
      expect(
        server.requests
          .filter((request) => request.method === 'PUT' && request.path === projectPath)
          .map((request) => JSON.parse(request.body.toString()).notesRequested),
      ).toEqual([true]),
    );
    expect(selectProject(restarted.store.getState(), PROJECT.id)?.remote?.notesRequested).toBe(
      true,
    );
  });

  // The project itself records that notes were requested, so opening the screen again must not
  // offer a second payment.
  it('shows an order reopened after it was placed as confirmed, without a price or a payment', async () => {
    const { store } = await openOrder(
      'individual',
      {},
      { projects: [{ ...PROJECT, notesRequested: true }] },
    );
    expect(screen.getByText('Your order is confirmed!')).toBeOnTheScreen();
    expect(screen.getByText('Your notes are on the way..')).toBeOnTheScreen();
    // Allows time for a price request that should not happen; an immediate check could pass before
    // it was sent.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(priceRequests()).toEqual([]);
    expect(screen.queryByLabelText('Pay Now')).toBeNull();
    expect(store.getState().auth.accessToken).toBe('access-token');
  });

  it('explains the three kinds of notes', async () => {
    await openOrder('individual');
    await user.press(screen.getByLabelText('more information'));
    expect(alertsFake.shown[0].title).toBe('');
    expect(alertsFake.shown[0].message?.split('\n\n')).toHaveLength(3);
  });

  describe('on a narrow screen', () => {
    // Read once before any test changes it, and put back after each, so later tests do not run at
    // a narrow width.
    const wide = Dimensions.get('window');
    afterEach(() => act(() => Dimensions.set({ window: wide, screen: wide })));

    // The glyphs are drawn as their names, so a word beside its glyph makes two texts.
    it.each([
      { width: 359, texts: 1 },
      { width: 360, texts: 2 },
    ])(
      'at $width points wide the rows show $texts texts of "edit" and "info"',
      async ({ width, texts }) => {
        // Only the width changes, and it is set before the screen is rendered, so the first layout
        // already uses it.
        const size = { ...wide, width };
        act(() => Dimensions.set({ window: size, screen: size }));
        await toPayment();
        // Meeting notes give one "edit" row for the type and one "info" row for the fixed
        // turnaround. From 360 points each draws both glyph and word, so two texts match; at 359
        // there is just one.
        expect(screen.getAllByText('edit')).toHaveLength(texts);
        expect(screen.getAllByText('info')).toHaveLength(texts);
      },
    );
  });
});

describe('NotesOrderScreen as a student', () => {
  it('shows the institution turnaround once known, and ".." before', async () => {
    // Starts as a function that does nothing and is replaced when the lookup reaches the server.
    // The test therefore waits for that request before answering, or the answer would be lost.
    let answer: (reply: TestReply) => void = () => undefined;
    server.respondWith((request) =>
      request.path === '/api/users/88/default-turnaround-time'
        ? new Promise((resolve) => (answer = resolve))
        : respond(request),
    );
    await openOrder('student');
    expect(screen.getByText('Delivered within ..')).toBeOnTheScreen();
    expect(screen.getByText('Notes without transcript')).toBeOnTheScreen();
    await waitFor(() => expect(server.requests).toHaveLength(1));
    answer({ body: JSON.stringify({ defaultTurnaroundTime: 96 }) });
    expect(await screen.findByText('Delivered within 96 hours')).toBeOnTheScreen();
    // A student's order is not paid for here, so no price may be asked.
    expect(priceRequests()).toEqual([]);
  });

  it('shows 72 hours when the lookup fails, and can still be confirmed', async () => {
    // Fails every path, not just the lookup. The order is still dispatched, because confirming
    // does not wait for the hub.
    server.respondWith({ status: 500, body: JSON.stringify({ message: 'Down', status: 500 }) });
    const { actions } = await openOrder('student');
    expect(await screen.findByText('Delivered within 72 hours')).toBeOnTheScreen();
    expect(logRecords().at(-1)?.[0]).toBe('error');
    await user.press(screen.getByLabelText('I want my notes!'));
    expect(actions).toEqual(ORDERED);
  });

  it('confirms the order and shows the confirmation 2000 ms later, whatever the sync does', async () => {
    const { actions } = await openOrder('student');
    await screen.findByText('Delivered within 96 hours');
    // The fake clock starts only after the turnaround has arrived, since the lookup goes to a real
    // server and needs real time.
    jest.useFakeTimers();
    try {
      // This press needs its own set-up: it must move the fake clock for its internal delays,
      // which would otherwise never pass.
      await userEvent
        .setup({ advanceTimers: jest.advanceTimersByTime })
        .press(screen.getByLabelText('I want my notes!'));
      // The order is placed at the press itself; the delay concerns only the confirmation.
      expect(actions).toEqual(ORDERED);
      expect(analyticsFake.events.map((e) => e.name)).toEqual(['order_confirmed']);
      expect(screen.getByLabelText('I want my notes!')).toBeDisabled();
      // At 1900 ms the confirmation must still be absent and the 100 ms that follow bring it to
      // 2000, which pins the delay from both sides.
      act(() => jest.advanceTimersByTime(1900));
      expect(screen.queryByText('Your order is confirmed!')).toBeNull();
      act(() => jest.advanceTimersByTime(100));
      expect(screen.getByText('Your order is confirmed!')).toBeOnTheScreen();
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock running for
      // later tests.
      jest.useRealTimers();
    }
  });

  it('explains the fixed settings', async () => {
    await openOrder('student');
    await user.press(screen.getByLabelText('more information'));
    expect(alertsFake.shown[0]).toMatchObject({
      title: '',
      message:
        'Your order settings have been fixed by your institution\n\nIf you feel you require different order settings please contact the support staff at your institution.',
    });
  });
});

describe('NotesOrderScreen for other users', () => {
  // Neither flow applies to this user type, so the screen stays empty: no heading, and no price or
  // turnaround request.
  it('shows nothing and asks the hub nothing', async () => {
    await openOrder('business');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText('Thermodynamics')).toBeNull();
    expect(server.requests).toEqual([]);
  });
});

describe('closing the order', () => {
  // Looks at hidden elements too, because a screen on its way out may already be hidden from
  // accessibility while it is still mounted.
  const closingScreenDrawn = () =>
    screen.queryByText('Thermodynamics', { includeHiddenElements: true }) !== null;

  // The payment sheet's preparation is held, so that its failure comes at a known point; within
  // the animation, its clock is held too.
  it.each([
    { when: 'within its close animation', held: true },
    { when: 'after it', held: false },
  ])('shows nothing for a failure that comes $when', async ({ held }) => {
    paymentsFake.holdPreparations = true;
    const { navigation } = await openOrder('individual');
    await waitFor(() => expect(paymentsFake.heldPreparations).toHaveLength(1));
    // Switched on only after the price has come from the real server and the preparation is held.
    // From here the close animation stands still until the test moves it.
    if (held) jest.useFakeTimers();
    try {
      // Fired directly, so no simulated press delay comes between the press and the failure that
      // follows.
      fireEvent.press(screen.getByLabelText('close'));
      if (!held) await waitFor(() => expect(closingScreenDrawn()).toBe(false));

      await act(async () =>
        paymentsFake.heldPreparations[0]({ code: 'Failed', message: 'No key' }),
      );
      // Confirms that the failure came at the intended moment: with the clock held the closing
      // screen is still drawn, otherwise it has gone.
      expect(closingScreenDrawn()).toBe(held);
      expect(alertsFake.shown).toEqual([]);
      if (held) act(() => jest.runOnlyPendingTimers());
      // A failure that closed the order a second time could also go back past the playback screen,
      // so the final route is checked as well.
      expect(navigation.getCurrentRoute()?.name).toBe('Playback');
    } finally {
      jest.useRealTimers();
    }
  });

  it('"close" in the header goes back at any step without the push question', async () => {
    const { navigation } = await openOrder('individual');
    await priceShown('£25.00');
    // Moves on to the turnaround step, where "back" would go one step back, to show that "close"
    // leaves the order altogether.
    await user.press(screen.getByLabelText('Next'));
    await user.press(screen.getByLabelText('close'));
    expect(navigation.getCurrentRoute()?.name).toBe('Playback');
    expect(alertsFake.shown).toEqual([]);
  });
});
