import { appleMerchantId, ENV, googleMerchantId } from '../config';
import { log } from '../log';
import { device } from '../platform/device';
import { initPayments } from '../platform/payments';

/** Sets up the payment sheet with the platform's merchant; without a key payments stay off. */
export function initialisePayments(): void {
  if (!ENV.stripePublishableKey) return;
  initPayments({
    publishableKey: ENV.stripePublishableKey,
    merchantIdentifier: device.os() === 'ios' ? appleMerchantId : googleMerchantId,
  }).catch((error: unknown) => log(error, 'warning'));
}
