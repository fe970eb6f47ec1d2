import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { hubApi } from '../../api/hubApi';
import type { OrderPrice, OrderTypes, TurnaroundTime } from '../../api/types';
import { ENV } from '../../config';
import { log } from '../../log';
import { preparePaymentSheet, type PaymentSheetSetup } from '../../platform/payments';
import { getPriceString } from '../../store/formatting';
import type { Project } from '../../store/records';

export function paymentSheetSetup(price: OrderPrice): PaymentSheetSetup {
  return {
    merchantDisplayName: 'Quillory Inc',
    appearance: 'light',
    paymentIntentClientSecret: price.clientSecret,
    customerId: price.customer,
    customerEphemeralKeySecret: price.ephemeralKey,
    googlePay: { merchantCountryCode: 'US', testEnv: ENV.enableGooglePayTestMode },
    applePay: { merchantCountryCode: 'US' },
    price: { amount: price.amount, currencyCode: price.currencyCode },
  };
}

export interface OrderPriceOptions {
  project: Pick<Project, 'remote'>;
  accessToken: string | null;
  orderType: OrderTypes;
  turnaroundTime: TurnaroundTime;
  /** The run failed: the error is already logged. */
  onFailure: (error: unknown) => void;
}

export interface OrderPriceState {
  loading: boolean;
  priceText: string | null;
  /**
   * Settles once the newest choice's run has ended: true when the payment sheet is prepared for
   * it, false when that run failed (its failure is reported) or pricing was stopped.
   */
  newestSheet: () => Promise<boolean>;
  /** Drops the runs still waiting, so that nothing more of them is shown. */
  stopPricing: () => void;
}

/**
 * Prices the order and prepares the payment sheet at open and whenever the order type or the
 * turnaround changes. Runs may overlap; only the newest one shows its price, prepares the sheet
 * or reports a failure, so the screen ends on the current choice whatever order replies come in.
 */
export function useOrderPrice({
  project,
  accessToken,
  orderType,
  turnaroundTime,
  onFailure,
}: OrderPriceOptions): OrderPriceState {
  // Each choice gets a run of its own; the screen is loading until the newest one has ended.
  const run = useMemo(() => ({ orderType, turnaroundTime }), [orderType, turnaroundTime]);
  const [endedRun, setEndedRun] = useState<object | null>(null);
  const [priceText, setPriceText] = useState<string | null>(null);
  const paymentIntentId = useRef<string | null>(null);
  const newestRun = useRef<object | null>(null);
  const newestOutcome = useRef<Promise<boolean>>(Promise.resolve(false));
  const preparations = useRef<Promise<unknown>>(Promise.resolve());
  // Read when a run starts or ends rather than starting runs of their own.
  const latest = useRef({ project, accessToken, onFailure });
  useEffect(() => {
    latest.current = { project, accessToken, onFailure };
  });

  useEffect(() => {
    newestRun.current = run;
    const current = () => run === newestRun.current;
    const fail = (error: unknown) => {
      log(error, 'error');
      latest.current.onFailure(error);
    };

    async function priceAndPrepare(): Promise<boolean> {
      const {
        project: { remote },
        accessToken: token,
      } = latest.current;
      if (!remote) throw new Error('The project is not on the hub yet');
      if (!token) throw new Error('Nobody is signed in');
      const { data: price } = await hubApi.getOrderPrice({
        accessToken: token,
        orderType: run.orderType,
        paymentIntentId: paymentIntentId.current,
        projectId: remote.id,
        turnaroundTime: run.turnaroundTime,
        userId: remote.userId,
      });
      if (!current()) return false;
      setPriceText(getPriceString(price.amount, price.currencyCode));
      paymentIntentId.current = price.paymentIntentId;
      // One preparation at a time, so that an older one cannot finish over a newer one.
      const prepared = preparations.current.then(() =>
        current() ? preparePaymentSheet(paymentSheetSetup(price)) : null,
      );
      preparations.current = prepared.catch(() => undefined);
      const result = await prepared;
      if (!current() || !result) return false;
      if (!result.error) return true;
      log('Unable to init payment sheet', 'warning');
      fail(result.error);
      return false;
    }

    newestOutcome.current = priceAndPrepare()
      .catch((error: unknown) => {
        if (current()) fail(error);
        return false;
      })
      .finally(() => {
        if (current()) setEndedRun(run);
      });
    return () => {
      // A change of choice or leaving the screen makes this run old.
      if (newestRun.current === run) newestRun.current = null;
    };
  }, [run]);

  const stopPricing = useCallback(() => {
    newestRun.current = null;
  }, []);

  return {
    loading: endedRun !== run,
    priceText,
    newestSheet: async () => {
      // A run started meanwhile replaces the one waited for.
      for (;;) {
        const outcome = newestOutcome.current;
        const prepared = await outcome;
        if (outcome === newestOutcome.current) return prepared && newestRun.current !== null;
      }
    },
    stopPricing,
  };
}
