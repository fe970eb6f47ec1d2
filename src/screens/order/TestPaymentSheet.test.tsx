/** @jest-environment ./test/nodeFetchEnvironment.js */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { ENV } from '../../config';
import { isDevelopmentHub } from '../../loopback';
import type { PaymentSheetResult, PaymentSheetSetup } from '../../platform/payments';
import { preparePaymentSheet, presentPaymentSheet } from '../../platform/payments.web';
import { renderWithStore } from '../../../test/renderWithStore';
import { routeFetchToNode, startTestServer, type TestServer } from '../../../test/testServer';
import { TestPaymentSheet } from './TestPaymentSheet';

// Runs as the module loads, ahead of the hooks and tests below.
routeFetchToNode();

/**
 * The values the assertions lean on are the secret, from which the intent id `pi_42` is taken, and
 * the price: 3500 in "cad" is shown as "$35.00 CAD".
 */
const SHEET: PaymentSheetSetup = {
  merchantDisplayName: 'Quillory Inc',
  appearance: 'light',
  paymentIntentClientSecret: 'pi_42_secret_abc',
  customerId: 'cus_1',
  customerEphemeralKeySecret: 'ek_1',
  googlePay: { merchantCountryCode: 'US', testEnv: false },
  applePay: { merchantCountryCode: 'US' },
  price: { amount: 3500, currencyCode: 'cad' },
};

let server: TestServer;
// One server serves the whole file; what it recorded and how it answers are reset before each
// test.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so each test can compare the complete list of requests with what it expects.
  server.requests.length = 0;
  server.respondWith({ body: JSON.stringify({ paymentIntentId: 'pi_42', status: 'succeeded' }) });
  // Set here rather than at the top because the server's address is known only once it has
  // started.
  jest.replaceProperty(ENV, 'API_BASE_URL', `${server.url}/api`);
});

const user = userEvent.setup();

/** Prepares and presents the web sheet; the result settles when the user ends it. */
async function openSheet(): Promise<{ result: Promise<PaymentSheetResult> }> {
  // Rendering comes first: the component registers its sheet in an effect, and until then
  // preparing ends in an error, as the first test shows.
  await renderWithStore(<TestPaymentSheet />);
  expect(await preparePaymentSheet(SHEET)).toEqual({});
  // The `!` tells TypeScript that the variable is assigned, which it can't see happening inside
  // the callback. `act` lets the state change that opens the sheet reach the screen.
  let result!: Promise<PaymentSheetResult>;
  act(() => {
    result = presentPaymentSheet();
  });
  await screen.findByText('TEST PAYMENT');
  // Wrapped, since an async function would wait for a promise it returns.
  return { result };
}

describe('the web payment sheet', () => {
  // Nothing is rendered here, so no sheet is registered and preparing reports the failure instead
  // of presenting anything.
  it('is not offered without the test sheet', async () => {
    expect(await preparePaymentSheet(SHEET)).toEqual({
      error: { code: 'Failed', message: 'Payments are not taken in the web build' },
    });
  });

  // Follows a payment from the visible warning to the hub: the request must name the intent taken
  // from the client secret and carry the signed-in user's token.
  it('is marked as a test and confirms the intent on the development hub', async () => {
    const { result } = await openSheet();
    expect(screen.getByText(/no money is taken/)).toBeOnTheScreen();
    expect(screen.getByText('Quillory Inc')).toBeOnTheScreen();
    expect(screen.getByText('$35.00 CAD')).toBeOnTheScreen();

    await user.press(screen.getByLabelText('Pay (test)'));
    // The sheet closes as the result settles.
    expect(await act(() => result)).toEqual({});
    expect(server.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['POST', '/api/dev/payment-intents/pi_42/confirm', 'Bearer access-token'],
    ]);
    await waitFor(() => expect(screen.queryByText('TEST PAYMENT')).toBeNull());
  });

  // Cancelling settles inside the component, so the list of requests has to stay empty. Only the
  // code is checked, not the wording of the message.
  it('ends as "Canceled" without asking the hub when cancelled', async () => {
    const { result } = await openSheet();
    await user.press(screen.getByLabelText('Cancel'));
    expect((await act(() => result)).error?.code).toBe('Canceled');
    expect(server.requests).toEqual([]);
    expect(screen.queryByText('TEST PAYMENT')).toBeNull();
  });

  // The message in the hub's 409 answer has to reach the caller unchanged, as the text of a
  // "Failed" result.
  it('reports a refused confirmation as a failed payment', async () => {
    server.respondWith({
      status: 409,
      body: JSON.stringify({ message: 'Payment intent pi_42 has been paid already', status: 409 }),
    });
    const { result } = await openSheet();
    await user.press(screen.getByLabelText('Pay (test)'));
    expect(await act(() => result)).toEqual({
      error: { code: 'Failed', message: 'Payment intent pi_42 has been paid already' },
    });
  });
});

describe('isDevelopmentHub', () => {
  // Covers the three spellings of the loopback host, then the refusals. `127.0.0.1.example` merely
  // begins like a loopback address, so a comparison by prefix would wrongly accept it, and text
  // that isn't a URL has to give false instead of throwing.
  it.each([
    ['http://127.0.0.1:8787/api', true],
    ['http://localhost:8787/api', true],
    ['http://[::1]:8787/api', true],
    ['https://hub.quillory.example/api', false],
    ['https://127.0.0.1.example/api', false],
    ['not a url', false],
  ])('%s is %s', (url, expected) => {
    expect(isDevelopmentHub(url)).toBe(expected);
  });
});
