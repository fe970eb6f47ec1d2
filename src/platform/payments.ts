import * as Stripe from '@stripe/stripe-react-native';

export interface PaymentsSetup {
  publishableKey: string;
  /** Apple Pay's merchant identifier on iOS, Google Pay's merchant id elsewhere. */
  merchantIdentifier: string;
}

/** What the payment sheet is prepared with for one payment intent. */
export interface PaymentSheetSetup {
  merchantDisplayName: string;
  appearance: 'light';
  paymentIntentClientSecret: string;
  customerId: string;
  customerEphemeralKeySecret: string;
  googlePay: { merchantCountryCode: string; testEnv: boolean };
  applePay: { merchantCountryCode: string };
  /**
   * What the intent charges, in the currency's minor unit. The payment service shows the
   * intent's own amount; a test sheet, which has no service behind it, shows this.
   */
  price: { amount: number; currencyCode: string };
}

export interface PaymentSheetError {
  /** "Canceled" when the user closed the sheet. */
  code: string;
  message: string;
}

/** No error when the step succeeded. */
export interface PaymentSheetResult {
  error?: PaymentSheetError;
}

export interface Payments {
  initPayments(setup: PaymentsSetup): Promise<void>;
  preparePaymentSheet(setup: PaymentSheetSetup): Promise<PaymentSheetResult>;
  /** Settles once the user has paid or closed the sheet. */
  presentPaymentSheet(): Promise<PaymentSheetResult>;
}

const outcome = ({ error }: { error?: PaymentSheetError }): PaymentSheetResult =>
  error ? { error: { code: String(error.code), message: error.message } } : {};

export const initPayments: Payments['initPayments'] = ({ publishableKey, merchantIdentifier }) =>
  Stripe.initStripe({ publishableKey, merchantIdentifier });

export const preparePaymentSheet: Payments['preparePaymentSheet'] = async ({
  appearance,
  price: _shownByTheService,
  ...sheet
}) =>
  outcome(
    await Stripe.initPaymentSheet({
      ...sheet,
      style: appearance === 'light' ? 'alwaysLight' : 'automatic',
    }),
  );

export const presentPaymentSheet: Payments['presentPaymentSheet'] = async () =>
  outcome(await Stripe.presentPaymentSheet());
