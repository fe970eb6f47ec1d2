/*
 * Stands in for the Stripe calls in the browser: preparing keeps the setup in module state,
 * presenting passes it to the test sheet, and without that sheet both resolve to an error result.
 */
import type { PaymentSheetResult, PaymentSheetSetup, Payments } from './payments';
import { testPaymentSheet } from './testPaymentSheet';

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
