/*
 * Prices orders and keeps the payment intents behind them. A price request checks the order, the
 * user and the project, then creates an intent or reprices the one the app names, and returns what
 * the payment sheet needs. Confirming marks the intent as succeeded and then hands its project to
 * hub.notes. Both routes load intents through ownIntent, which ties them to the signed-in user.
 */
import { randomBytes } from 'node:crypto';

import { OrderTypes, TurnaroundTime } from '../../src/api/types';
import { nowIso } from '../db/openDatabase';
import { HttpError, badRequest, notFound } from '../http/HttpError';
import type { Router } from '../http/Router';
import { readJsonObject } from '../http/body';
import { hubId, optionalText, text, wholeNumber } from '../http/fields';
import type { Hub } from './Hub';

/** Test prices in the currency's minor unit, by order type and turnaround in hours. */
export const prices: Record<OrderTypes, Record<TurnaroundTime, number>> = {
  [OrderTypes.SummaryNotes]: { 24: 2500, 48: 1800 },
  [OrderTypes.Transcription]: { 24: 4500, 48: 3500 },
  [OrderTypes.BusinessNotes]: { 24: 4000, 48: 3200 },
};

/**
 * Lists just the columns the routes read; the row also holds the order type, turnaround, amount
 * and currency.
 */
interface IntentRow {
  id: string;
  user_id: number;
  project_id: number;
  client_secret: string;
  status: 'requires_payment_method' | 'succeeded';
}

/**
 * Each byte becomes two hex digits, so random(12) gives 24 characters.
 */
const random = (bytes: number) => randomBytes(bytes).toString('hex');
const isOrderType = (value: string): value is OrderTypes =>
  Object.values<string>(OrderTypes).includes(value);
/**
 * Narrows a plain number to a key of the price table, so the lookup in prices cannot miss.
 */
const isTurnaround = (value: number): value is TurnaroundTime =>
  Object.values<number>(TurnaroundTime).includes(value);

export function orderRoutes(router: Router, hub: Hub): void {
  router.add('POST', '/orders/get-order-price', async ({ req }) => {
    const user = hub.auth.bearerUser(req);
    const body = await readJsonObject(req);
    const orderType = text(body, 'orderType');
    if (!isOrderType(orderType))
      throw badRequest(`orderType must be one of ${Object.values(OrderTypes).join(', ')}`);
    // The range here is only a coarse limit; the next check admits the offered turnarounds alone.
    const turnaroundTime = wholeNumber(body, 'turnaroundTime', 0, 1000);
    if (!isTurnaround(turnaroundTime)) throw badRequest('turnaroundTime must be 24 or 48');
    if (String(user.id) !== String(hubId(body.userId, 'userId'))) {
      throw new HttpError(403, 'You may only order for your own projects');
    }
    // Another user's project ends in a 404 here, before any intent is written.
    const project = hub.projects.owned(user.id, hubId(body.projectId, 'projectId'));
    if (user.user_type !== 'individual') {
      throw new HttpError(403, `Orders of ${user.user_type} accounts are not paid in the app`);
    }
    // The amount comes from the table, not from the request: a transcription in 24 hours costs
    // 4500, which is 45.00 in a currency with two decimals.
    const amount = prices[orderType][turnaroundTime];
    const intentId = optionalText(body, 'paymentIntentId');
    let intent: IntentRow;
    // Without an intent id a new intent is made. With one, the same intent is repriced, so
    // changing the options in the app does not pile up intents.
    if (intentId === null) {
      const id = `pi_${random(12)}`;
      hub.db
        .prepare(
          `INSERT INTO payment_intents (id, user_id, project_id, order_type, turnaround_hours, amount, currency, client_secret, status, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'requires_payment_method', ?)`,
        )
        .run(
          id,
          user.id,
          project.id,
          orderType,
          turnaroundTime,
          amount,
          user.currency,
          `${id}_secret_${random(12)}`,
          nowIso(),
        );
      intent = ownIntent(hub, user.id, id);
    } else {
      intent = ownIntent(hub, user.id, intentId);
      if (intent.project_id !== project.id)
        throw badRequest(`Payment intent ${intentId} is for another project`);
      // A paid intent must keep the order and amount it was paid for, so this check has to come
      // before the update.
      if (intent.status === 'succeeded')
        throw new HttpError(409, `Payment intent ${intentId} has been paid already`);
      hub.db
        .prepare(
          'UPDATE payment_intents SET order_type = ?, turnaround_hours = ?, amount = ?, updated_at = ? WHERE id = ?',
        )
        .run(orderType, turnaroundTime, amount, nowIso(), intent.id);
    }
    // The client secret stays the same for the life of an intent, while the ephemeral key is made
    // anew for each reply and not stored.
    return {
      data: {
        amount,
        currencyCode: user.currency,
        paymentIntentId: intent.id,
        customer: user.payment_customer_id,
        ephemeralKey: `ek_test_${random(16)}`,
        clientSecret: intent.client_secret,
      },
    };
  });

  // Stands in for the payment sheet's confirmation, which the hub would learn from the payment service.
  router.add('POST', '/dev/payment-intents/:paymentIntentId/confirm', async ({ req, params }) => {
    const user = hub.auth.bearerUser(req);
    const intent = ownIntent(hub, user.id, params.paymentIntentId);
    hub.db
      .prepare("UPDATE payment_intents SET status = 'succeeded', updated_at = ? WHERE id = ?")
      .run(nowIso(), intent.id);
    // Runs after the status is written, so the notes desk finds the intent paid when it looks at
    // the project.
    await hub.notes.consider(intent.project_id);
    return { paymentIntentId: intent.id, status: 'succeeded' };
  });
}

/**
 * Another user's intent gives the same 404 as an unknown id.
 */
function ownIntent(hub: Hub, userId: number, id: string): IntentRow {
  const intent = hub.db
    .prepare('SELECT * FROM payment_intents WHERE id = ? AND user_id = ?')
    .get(id, userId) as IntentRow | undefined;
  if (!intent) throw notFound(`Payment intent ${id} not found`);
  return intent;
}
