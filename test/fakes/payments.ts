import type { Payments, PaymentsSetup } from '../../src/platform/payments';

/** Every initialisation of the payment sheet, oldest first; `failNext` makes the next one fail. */
export const paymentsFake = {
  setups: [] as PaymentsSetup[],
  failNext: null as Error | null,
  reset() {
    this.setups = [];
    this.failNext = null;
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
