import { bearer } from './bearer';
import { hubUrl } from './hubUrl';
import { post } from './transport';
import type { OrderPriceArgs, OrderPriceReply } from './types';

/** Only the access token is taken out; `userId` travels in the body. */
export function getOrderPrice({ accessToken, ...body }: OrderPriceArgs): Promise<OrderPriceReply> {
  return post<OrderPriceReply>(hubUrl`/orders/get-order-price`, body, bearer(accessToken));
}
