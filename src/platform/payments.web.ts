import type { Payments } from './payments';

// The payment sheet is native only; the web build takes no payments.
export const initPayments = (async () => undefined) satisfies Payments['initPayments'];
