/*
 * Shows a student the fixed order for a recording and places it on confirmation. On opening, it
 * looks up the institution's turnaround time and falls back to a set number of hours if that
 * fails. Confirming places the order, keeps the button busy for a short while and then swaps the
 * whole screen for the confirmation, whose button runs the handler from `useFinishOrder`.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { hubApi } from '../../api/hubApi';
import { logAnalyticsEvent } from '../../app/analytics';
import { useAppStore } from '../../app/storeHooks';
import { log } from '../../log';
import { alerts } from '../../platform/alerts';
import { selectAuth } from '../../store/authSelectors';
import { ConfirmOrderButton } from './ConfirmOrderButton';
import { OrderCompleteScreen } from './OrderCompleteScreen';
import { OrderHeading } from './OrderHeading';
import { OrderLineItem, RowContent } from './OrderLineItem';
import { OrderMessage, OrderPanel, orderScreenStyle } from './OrderMessage';
import { deliveredWithin } from './orderTypes';
import { usePlaceOrder, type OrderFlowProps } from './placeOrder';
import { useFinishOrder } from './useFinishOrder';

/** Shown when the institution's turnaround cannot be looked up. */
const FALLBACK_TURNAROUND_HOURS = 72;
/**
 * How long the button stays busy between the press and the confirmation screen.
 */
const CONFIRMATION_DELAY_MILLIS = 2000;

const FIXED_SETTINGS_EXPLAINED =
  'Your order settings have been fixed by your institution\n\nIf you feel you require different order settings please contact the support staff at your institution.';

/** The institution's order: its settings are fixed, the student only confirms. */
export function StudentOrderScreen({ project, self }: OrderFlowProps) {
  const placeOrder = usePlaceOrder();
  const store = useAppStore();
  const finishOrder = useFinishOrder();
  // Null until the lookup or its fallback has settled.
  const [turnaroundHours, setTurnaroundHours] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const [confirmed, setConfirmed] = useState(false);
  // Kept in a ref because the timer's id is needed only for clean-up and should not cause a
  // render.
  const confirmation = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Cleared by the clean-up, so an answer arriving after the screen has gone, or for an earlier
    // user id, is dropped.
    let open = true;
    const { accessToken } = selectAuth(store.getState());
    // A missing token becomes a rejected promise so that it takes the same path as a failed
    // request: logged, then replaced by 72 hours. The token is read from the store once per run,
    // so a later change of token doesn't repeat the lookup.
    (accessToken
      ? hubApi.getDefaultTurnaroundTime(self.id, accessToken)
      : Promise.reject(new Error('Nobody is signed in'))
    )
      .then(({ defaultTurnaroundTime }) => defaultTurnaroundTime)
      .catch((error: unknown) => {
        log(error, 'error');
        return FALLBACK_TURNAROUND_HOURS;
      })
      .then((hours) => {
        if (open) setTurnaroundHours(hours);
      });
    return () => {
      open = false;
    };
  }, [store, self.id]);

  useEffect(
    () => () => {
      // Leaving within the delay cancels the pending switch to the confirmation; the order has
      // been placed by then and is not withdrawn.
      if (confirmation.current) clearTimeout(confirmation.current);
    },
    [],
  );

  // Has to stay below the hooks, which React needs to run in the same order on every render.
  if (confirmed) {
    return <OrderCompleteScreen title="Your order is confirmed!" onOkay={finishOrder} />;
  }

  // Busy is set first and not reset here, as the confirmation replaces the button. The switch is
  // driven by the timer alone, not by a result from `placeOrder`.
  const confirm = () => {
    setBusy(true);
    placeOrder(project, self);
    logAnalyticsEvent('order_confirmed');
    confirmation.current = setTimeout(() => setConfirmed(true), CONFIRMATION_DELAY_MILLIS);
  };

  return (
    <View style={orderScreenStyle}>
      <OrderHeading project={project} />
      <OrderLineItem>
        <RowContent glyph="file" glyphSize={25} text="Notes without transcript" />
      </OrderLineItem>
      <OrderLineItem>
        <RowContent glyph="clock" glyphSize={28} text={deliveredWithin(turnaroundHours)} />
      </OrderLineItem>
      <OrderMessage
        text="Please confirm your order.."
        onQuery={() => alerts.show('', FIXED_SETTINGS_EXPLAINED)}
      />
      <OrderPanel>
        <ConfirmOrderButton busy={busy} onPress={confirm} />
      </OrderPanel>
    </View>
  );
}
