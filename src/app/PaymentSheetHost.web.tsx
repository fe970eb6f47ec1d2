import { ENV } from '../config';
import { isDevelopmentHub } from '../loopback';
import { TestPaymentSheet } from '../screens/order/TestPaymentSheet';

/** The browser has no payment sheet: against a development hub the app draws a test one. */
export function PaymentSheetHost() {
  return isDevelopmentHub(ENV.API_BASE_URL) ? <TestPaymentSheet /> : null;
}
