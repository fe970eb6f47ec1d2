import { hubNotReached } from '../../api/FetchError';
import { alerts } from '../../platform/alerts';

const APOLOGY =
  'Something has gone wrong, but we would love to help! Please contact support and we will help process your order.';
const NOT_REACHED =
  'We couldn’t reach Quillory, so nothing has been ordered or paid. Please check your internet connection and try again.';

/** Closes the order screen and says why; the failure itself is logged by the caller. */
export function closeOrderWithApology(goBack: () => void, error: unknown): void {
  goBack();
  alerts.show('We’re sorry', hubNotReached(error) ? NOT_REACHED : APOLOGY);
}
