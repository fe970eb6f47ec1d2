import { alerts } from '../../platform/alerts';

/** Closes the order screen and offers help; the failure itself is logged by the caller. */
export function closeOrderWithApology(goBack: () => void): void {
  goBack();
  alerts.show(
    'We’re sorry',
    'Something has gone wrong, but we would love to help! Please contact support and we will help process your order.',
  );
}
