import { ENV } from '../config';
import { isDevelopmentHub } from '../loopback';

// Development-only code: the comparison is a constant of the build, so a release bundle leaves
// the test sheet out.
const TestPaymentSheet =
  process.env.EXPO_PUBLIC_QUILLORY_ENVIRONMENT === 'development'
    ? (
        require('../screens/order/TestPaymentSheet') as typeof import('../screens/order/TestPaymentSheet')
      ).TestPaymentSheet
    : null;

/** The browser has no payment sheet: a development build against devhub draws a test one. */
export function PaymentSheetHost() {
  return TestPaymentSheet && isDevelopmentHub(ENV.API_BASE_URL) ? <TestPaymentSheet /> : null;
}
