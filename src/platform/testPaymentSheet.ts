import type { PaymentSheetResult, PaymentSheetSetup } from './payments';

/** Draws the sheet for one prepared payment and settles when the user has paid or closed it. */
export type TestPaymentSheetPresenter = (setup: PaymentSheetSetup) => Promise<PaymentSheetResult>;

let presenter: TestPaymentSheetPresenter | null = null;

/**
 * The web build has no payment service of its own; a development build draws a test sheet
 * instead. Returns the function that takes the sheet away again.
 */
export function provideTestPaymentSheet(next: TestPaymentSheetPresenter): () => void {
  presenter = next;
  return () => {
    if (presenter === next) presenter = null;
  };
}

export function testPaymentSheet(): TestPaymentSheetPresenter | null {
  return presenter;
}

/** The payment intent a client secret belongs to: the secret begins with the intent's id. */
export function paymentIntentIdOf(clientSecret: string): string | null {
  const end = clientSecret.indexOf('_secret_');
  return end > 0 ? clientSecret.slice(0, end) : null;
}
