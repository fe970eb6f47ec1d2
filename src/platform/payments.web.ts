import type { PaymentSheetResult, PaymentSheetSetup, Payments } from './payments';
import type { TestPaymentSheetPresenter } from './testPaymentSheet';

// The test sheet is development-only code: the comparison is a constant of the build, so a
// release bundle leaves the module out.
const testPaymentSheet: () => TestPaymentSheetPresenter | null =
  process.env.EXPO_PUBLIC_QUILLORY_ENVIRONMENT === 'development'
    ? (require('./testPaymentSheet') as typeof import('./testPaymentSheet')).testPaymentSheet
    : () => null;

const unavailable = (message: string): PaymentSheetResult => ({
  error: { code: 'Failed', message },
});

/**
 * Presenting does not clear this, so presenting again reuses the setup until the next successful
 * prepare replaces it.
 */
let prepared: PaymentSheetSetup | null = null;

// No payment service runs in the browser: only a development build's test sheet takes payments.
export const initPayments = (async () => undefined) satisfies Payments['initPayments'];

export const preparePaymentSheet = (async (setup) => {
  if (!testPaymentSheet()) return unavailable('Payments are not taken in the web build');
  prepared = { ...setup };
  return {};
}) satisfies Payments['preparePaymentSheet'];

export const presentPaymentSheet = (async () => {
  const present = testPaymentSheet();
  if (!present || !prepared) return unavailable('The payment sheet has not been prepared');
  return present(prepared);
}) satisfies Payments['presentPaymentSheet'];
