/*
 * Stands in for a payment service's sheet during development. While mounted, it registers a
 * function that opens the sheet and returns a promise; the user's choice settles that promise
 * through the open sheet's `finish`. Paying asks the hub to confirm the intent, cancelling does
 * not, and both end in a result value rather than a rejection. It draws nothing while no sheet is
 * open, so it must be mounted before a payment is prepared.
 */
import { useEffect, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { confirmTestPayment } from '../../api/devPayments';
import { useAppStore } from '../../app/storeHooks';
import type { PaymentSheetResult, PaymentSheetSetup } from '../../platform/payments';
import { paymentIntentIdOf, provideTestPaymentSheet } from '../../platform/testPaymentSheet';
import { selectAuth } from '../../store/authSelectors';
import { getPriceString } from '../../store/formatting';
import { Button } from '../../ui/Button';
import { Micron } from '../../ui/Micron';
import { PressableControl } from '../../ui/PressableControl';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { BorderRadius, Color, FontFamily } from '../../ui/theme';

/**
 * Ties what is on display to the promise its opener is waiting on, so closing the sheet and
 * answering the caller are one step.
 */
interface OpenSheet {
  setup: PaymentSheetSetup;
  finish(result: PaymentSheetResult): void;
}

/**
 * The code tells a cancelled payment from a failed one, which carries "Failed".
 */
const CANCELED: PaymentSheetResult = {
  error: { code: 'Canceled', message: 'The test payment was cancelled' },
};

/**
 * Anything can be thrown in JavaScript, so a value that isn't an `Error` is turned into text to
 * give the result a message.
 */
const failed = (error: unknown): PaymentSheetResult => ({
  error: { code: 'Failed', message: error instanceof Error ? error.message : String(error) },
});

/** The amount the sheet confirms with its currency named; the order has formatted it before. */
const priceOf = ({ price: { amount, currencyCode } }: PaymentSheetSetup) =>
  `${getPriceString(amount, currencyCode)} ${currencyCode.toUpperCase()}`;

/**
 * The web build's payment sheet against a development hub: it takes no card and no money, and
 * confirms the payment intent through the hub's development endpoint, as the payment service
 * would tell the hub after a real payment.
 */
export function TestPaymentSheet() {
  const store = useAppStore();
  // Null means closed. The component stays mounted between payments, so this state is reused for
  // the next one.
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // True from the press on "Pay (test)" until the result is in; it disables both buttons so that a
  // second press can't send another confirmation.
  const [paying, setPaying] = useState(false);

  // Registers once, on mounting. The arrow function returns what `provideTestPaymentSheet`
  // returns, which React then runs as the effect's clean-up.
  useEffect(
    () =>
      provideTestPaymentSheet(
        (setup) =>
          new Promise<PaymentSheetResult>((resolve) => {
            setSheet({
              setup,
              // Resets both states before resolving, so the next sheet opens with its buttons
              // enabled. An empty result `{}` means the payment succeeded; one with `error` means
              // it did not.
              finish: (result) => {
                setSheet(null);
                setPaying(false);
                resolve(result);
              },
            });
          }),
      ),
    [],
  );

  if (!sheet) return null;
  // Worked out from the client secret: `pi_42_secret_abc` gives `pi_42`. Without an id the sheet
  // still opens, showing "unknown", and pressing pay ends as a failure.
  const intentId = paymentIntentIdOf(sheet.setup.paymentIntentClientSecret);

  // The two checks throw inside the `try`, so a missing id or token reaches the caller in the same
  // form as a refusal by the hub. Since every failure is turned into a result, the button can
  // ignore the returned promise with `void`.
  const pay = async () => {
    setPaying(true);
    try {
      const { accessToken } = selectAuth(store.getState());
      if (!intentId) throw new Error('The payment intent is not known');
      if (!accessToken) throw new Error('Nobody is signed in');
      await confirmTestPayment(intentId, accessToken);
      sheet.finish({});
    } catch (error) {
      sheet.finish(failed(error));
    }
  };
  // Shared by the Cancel button and the modal's own close request, such as the Android back button
  // or Escape on the web, so the waiting caller gets an answer either way.
  const cancel = () => sheet.finish(CANCELED);

  return (
    <Modal
      transparent
      animationType="slide"
      visible
      onRequestClose={cancel}
      accessibilityLabel="test payment"
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <View style={styles.banner}>
            <Micron name="warn" size={24} color={Color.black} />
            <View style={styles.bannerText}>
              <Text fontFamily={FontFamily.avertaBold} size={16}>
                TEST PAYMENT
              </Text>
              <Text size={14}>
                No card is asked for and no money is taken. This development sheet only tells the
                development hub that the payment went through.
              </Text>
            </View>
          </View>
          <Text fontFamily={FontFamily.avertaSemibold} size={20}>
            {sheet.setup.merchantDisplayName}
          </Text>
          <Text fontFamily={FontFamily.avertaBold} size={28}>
            {priceOf(sheet.setup)}
          </Text>
          <Text color={Color.gray112} size={14}>
            {`Payment intent ${intentId ?? 'unknown'}`}
          </Text>
          <Button
            title="Pay (test)"
            accessibilityLabel="Pay (test)"
            busy={paying}
            disabled={paying}
            onPress={() => void pay()}
          />
          <PressableControl
            accessibilityLabel="Cancel"
            disabled={paying}
            onPress={cancel}
            style={styles.cancel}
          >
            <Text fontFamily={FontFamily.avertaSemibold} size={16} align="center">
              Cancel
            </Text>
          </PressableControl>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `flex-end` on the backdrop docks the sheet at the bottom of the screen, which is why only its
 * top corners are rounded.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: Color.gray112Opacity50 },
  sheet: {
    gap: ScaledSize.vertical20,
    paddingHorizontal: ScaledSize.horizontal20,
    paddingTop: ScaledSize.vertical20,
    paddingBottom: ScaledSize.vertical40,
    borderTopLeftRadius: BorderRadius.card * 2,
    borderTopRightRadius: BorderRadius.card * 2,
    backgroundColor: Color.white,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ScaledSize.horizontal14,
    padding: ScaledSize.horizontal14,
    borderRadius: BorderRadius.card,
    backgroundColor: Color.yellow,
  },
  bannerText: { flex: 1, gap: 6 },
  cancel: { paddingVertical: ScaledSize.vertical14 },
});
