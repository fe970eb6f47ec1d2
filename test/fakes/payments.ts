import type {
  PaymentSheetError,
  PaymentSheetResult,
  PaymentSheetSetup,
  Payments,
  PaymentsSetup,
} from '../../src/platform/payments';

/**
 * How the next presented sheet ends: paid, closed or failed with an error, thrown from the
 * platform's module rather than reported, or held by the test.
 */
export type SheetOutcome = 'paid' | 'throw' | PaymentSheetError | 'hold';

export const CANCELED_BY_USER: PaymentSheetError = {
  code: 'Canceled',
  message: 'The payment flow has been canceled',
};

/**
 * The payment service as the app sees it: a sheet is prepared for one payment intent at a time
 * and presented for it. A paid sheet calls `onPaid`, as the service would tell the hub.
 */
export const paymentsFake = {
  setups: [] as PaymentsSetup[],
  failNext: null as Error | null,
  /** Every preparation, oldest first. */
  sheets: [] as PaymentSheetSetup[],
  prepared: null as PaymentSheetSetup | null,
  /** Errors that the next preparations report, in turn. */
  prepareErrors: [] as PaymentSheetError[],
  /** While set, preparations wait in `heldPreparations` for the test to end them. */
  holdPreparations: false,
  /** Each held preparation's end, oldest first: with the error it reports, or none. */
  heldPreparations: [] as ((error?: PaymentSheetError) => void)[],
  /** Outcomes of the next presentations, in turn; "paid" when none is left. */
  outcomes: [] as SheetOutcome[],
  /** The sheets presented, as prepared at the time. */
  presented: [] as PaymentSheetSetup[],
  onPaid: null as ((sheet: PaymentSheetSetup) => Promise<void>) | null,
  held: null as ((outcome: Exclude<SheetOutcome, 'hold'>) => void) | null,
  /** Ends a held sheet. */
  release(outcome: Exclude<SheetOutcome, 'hold'>) {
    const held = this.held;
    if (!held) throw new Error('No payment sheet is held');
    this.held = null;
    held(outcome);
  },
  reset() {
    this.setups = [];
    this.failNext = null;
    this.sheets = [];
    this.prepared = null;
    this.prepareErrors = [];
    this.holdPreparations = false;
    this.heldPreparations = [];
    this.outcomes = [];
    this.presented = [];
    this.onPaid = null;
    this.held = null;
  },
};

export const initPayments: Payments['initPayments'] = async (setup) => {
  const failure = paymentsFake.failNext;
  if (failure) {
    paymentsFake.failNext = null;
    throw failure;
  }
  paymentsFake.setups.push({ ...setup });
};

export const preparePaymentSheet: Payments['preparePaymentSheet'] = async (setup) => {
  paymentsFake.sheets.push({ ...setup });
  const error = paymentsFake.holdPreparations
    ? await new Promise<PaymentSheetError | undefined>((resolve) => {
        paymentsFake.heldPreparations.push(resolve);
      })
    : paymentsFake.prepareErrors.shift();
  if (error) return { error };
  paymentsFake.prepared = { ...setup };
  return {};
};

async function settle(
  sheet: PaymentSheetSetup,
  outcome: Exclude<SheetOutcome, 'hold'>,
): Promise<PaymentSheetResult> {
  if (outcome === 'throw') throw new Error('The payment sheet stopped unexpectedly');
  if (outcome !== 'paid') return { error: outcome };
  await paymentsFake.onPaid?.(sheet);
  return {};
}

export const presentPaymentSheet: Payments['presentPaymentSheet'] = async () => {
  const sheet = paymentsFake.prepared;
  if (!sheet) return { error: { code: 'Failed', message: 'The payment sheet is not prepared' } };
  paymentsFake.presented.push(sheet);
  const outcome = paymentsFake.outcomes.shift() ?? 'paid';
  if (outcome !== 'hold') return settle(sheet, outcome);
  const released = await new Promise<Exclude<SheetOutcome, 'hold'>>((resolve) => {
    paymentsFake.held = resolve;
  });
  return settle(sheet, released);
};
