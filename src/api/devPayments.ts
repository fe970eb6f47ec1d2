import { bearer } from './bearer';
import { hubUrl } from './hubUrl';
import { post } from './transport';

/** A development hub's stand-in for the payment service telling the hub that a payment went through. */
export function confirmTestPayment(paymentIntentId: string, accessToken: string): Promise<unknown> {
  return post(hubUrl`/dev/payment-intents/${paymentIntentId}/confirm`, {}, bearer(accessToken));
}
