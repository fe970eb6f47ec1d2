/*
 * Takes a paid order through notes type, turnaround and payment in one component, whose step state
 * decides which picker, rows and buttons are drawn. The chosen type and turnaround go to
 * useOrderPrice, which supplies the price text and, through newestSheet, the payment sheet to wait
 * for. Paying then runs in a fixed order: wait for that sheet, present it, stop the pricing, place
 * the order, show the confirmation. The paying flag is shared by the payment button and the edit
 * rows, so neither a second payment nor a changed choice can start meanwhile.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OrderTypes, TurnaroundTime } from '../../api/types';
import { useAppSelector } from '../../app/storeHooks';
import { log } from '../../log';
import { alerts } from '../../platform/alerts';
import { presentPaymentSheet, type PaymentSheetResult } from '../../platform/payments';
import { selectAuth } from '../../store/authSelectors';
import { ScaledSize } from '../../ui/ScaledSize';
import { Spinner } from '../../ui/Spinner';
import { Text } from '../../ui/Text';
import { FontFamily } from '../../ui/theme';
import { OrderBackButton } from './OrderBackButton';
import { OrderButton } from './OrderButton';
import { OrderCompleteScreen } from './OrderCompleteScreen';
import { OrderHeading } from './OrderHeading';
import { OrderLineItem } from './OrderLineItem';
import { OrderMessage, OrderPanel, orderScreenStyle } from './OrderMessage';
import { OrderTypePicker } from './OrderTypePicker';
import { closeOrderWithApology } from './orderFailure';
import { afterNext, Step } from './orderTypes';
import { usePlaceOrder, type OrderFlowProps } from './placeOrder';
import { TurnaroundTimePicker } from './TurnaroundTimePicker';
import { useFinishOrder } from './useFinishOrder';
import { useOrderPrice } from './useOrderPrice';

const CANCELED = 'Canceled';

/**
 * The record needs an entry for every step; the last one is empty because that step returns the
 * completion screen before any message is drawn.
 */
const STEP_MESSAGES: Record<Step, string> = {
  [Step.orderTypeStep]: 'Choose your style of notes',
  [Step.turnaroundTimeStep]: 'How quickly do you want your notes delivered?',
  [Step.paymentStep]: 'You’re all set! Please complete your payment.',
  [Step.paymentSuccessfulStep]: '',
};

const ORDER_TYPES_EXPLAINED = [
  'Summary notes provide a bullet-point breakdown of all of the topics covered in a recording, arranged in chronological order.',
  'Transcripts are word-for-word written copies of spoken text in your recording.',
  'Meeting notes are an itemised list of short, summised talking points from your recording.',
].join('\n\n');

/**
 * Turns a thrown error into the same result shape as a declined payment. The caller then has a
 * single error path, and its paying flag is cleared after a throw too.
 */
async function presentSheet(): Promise<PaymentSheetResult> {
  try {
    return await presentPaymentSheet();
  } catch (error) {
    // Anything can be thrown in JavaScript, so a value that is not an Error is made into text.
    const message = error instanceof Error ? error.message : String(error);
    return { error: { code: 'Failed', message } };
  }
}

/** The paid order: type, turnaround, price and payment in the payment sheet. */
export function IndividualOrderScreen({ project, self }: OrderFlowProps) {
  const navigation = useNavigation();
  const placeOrder = usePlaceOrder();
  const { accessToken } = useAppSelector(selectAuth);
  const finishOrder = useFinishOrder();
  const [step, setStep] = useState<Step>(Step.orderTypeStep);
  const [orderType, setOrderType] = useState<OrderTypes>(OrderTypes.SummaryNotes);
  const [turnaroundTime, setTurnaroundTime] = useState<TurnaroundTime>(
    TurnaroundTime.TwentyFourHours,
  );
  const [paying, setPaying] = useState(false);
  const { loading, priceText, newestSheet, stopPricing } = useOrderPrice({
    project,
    accessToken,
    orderType,
    turnaroundTime,
    onFailure: (error) => closeOrderWithApology(() => navigation.goBack(), error),
  });
  // A closing screen stays drawn through its animation; a failure then has nothing to close.
  useEffect(() => navigation.addListener('beforeRemove', stopPricing), [navigation, stopPricing]);

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, including the one after payment.
  if (step === Step.paymentSuccessfulStep) {
    return <OrderCompleteScreen title="Payment confirmed!" onOkay={finishOrder} />;
  }

  // The choice stays as it is while its sheet is open, so nothing is priced anew meanwhile.
  const unlessPaying = (change: () => void) => () => {
    // The flag is read when the row is pressed, not when the handler is made, and a press during
    // payment is dropped silently.
    if (!paying) change();
  };

  // Type and turnaround are decided together by afterNext. With a transcript chosen at 24 hours it
  // gives 48 hours and the payment step, so the turnaround picker is skipped; summary notes go on
  // to the turnaround step first.
  const next = () => {
    const choice = afterNext({ step, orderType, turnaroundTime });
    setTurnaroundTime(choice.turnaroundTime);
    setStep(choice.step);
  };

  const pay = async () => {
    // Set before the first await, so the button is disabled and the choice locked even while the
    // price is still on its way.
    setPaying(true);
    // Only the sheet of the choice on screen is paid; a failed run has closed the order.
    if (!(await newestSheet())) {
      setPaying(false);
      return;
    }
    const { error } = await presentSheet();
    // Cleared before the outcome is looked at, so a cancelled or failed payment leaves the button
    // ready for another try.
    setPaying(false);
    if (error) {
      if (error.code === CANCELED) log('Order cancelled', 'info');
      else log(error, 'error');
      return;
    }
    // A price reply still on its way must not close a paid order.
    stopPricing();
    // Reached only when the sheet reported no error. Nothing is awaited between placing the order
    // and changing the step, so the confirmation does not depend on how the order's sync goes.
    placeOrder(project, self);
    setStep(Step.paymentSuccessfulStep);
  };

  return (
    <View style={orderScreenStyle}>
      <OrderHeading project={project}>
        <View style={styles.price}>
          {loading ? (
            <Spinner style={styles.spinner} />
          ) : (
            <Text fontFamily={FontFamily.avertaBold} size={20} align="right">
              {priceText}
            </Text>
          )}
        </View>
      </OrderHeading>
      {step > Step.orderTypeStep && (
        <OrderLineItem
          orderType={orderType}
          onPress={unlessPaying(() => setStep(Step.orderTypeStep))}
        />
      )}
      {step > Step.turnaroundTimeStep && (
        <OrderLineItem
          orderType={orderType}
          turnaroundTime={turnaroundTime}
          onPress={unlessPaying(() => setStep(Step.turnaroundTimeStep))}
        />
      )}
      <OrderMessage
        text={STEP_MESSAGES[step]}
        centred={step === Step.paymentStep}
        onQuery={
          step === Step.orderTypeStep ? () => alerts.show('', ORDER_TYPES_EXPLAINED) : undefined
        }
      />
      <OrderPanel>
        {step === Step.orderTypeStep && (
          <OrderTypePicker value={orderType} disabled={loading} onChange={setOrderType} />
        )}
        {step === Step.turnaroundTimeStep && (
          <TurnaroundTimePicker
            value={turnaroundTime}
            disabled={loading}
            onChange={setTurnaroundTime}
          />
        )}
        <View style={styles.buttons}>
          {step === Step.turnaroundTimeStep && (
            <OrderBackButton onPress={() => setStep((step - 1) as Step)} />
          )}
          {step < Step.paymentStep ? (
            <OrderButton text="Next" trailingGlyph="i-right" onPress={next} />
          ) : (
            <OrderButton
              text={paying ? 'Processing..' : 'Pay Now'}
              payment
              disabled={paying}
              onPress={() => void pay()}
            />
          )}
        </View>
      </OrderPanel>
    </View>
  );
}

const styles = StyleSheet.create({
  price: { minWidth: 100, alignItems: 'flex-end', justifyContent: 'center' },
  spinner: { height: 20 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: ScaledSize.horizontal14,
  },
});
