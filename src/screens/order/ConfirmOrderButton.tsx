/*
 * Draws the button that confirms an order and swaps its words for a spinner while the order is
 * being placed. The parent owns the busy flag, which here disables the press, dims the button and
 * is reported to assistive technology.
 */
import { StyleSheet } from 'react-native';

import { PressableControl } from '../../ui/PressableControl';
import { ScaledSize } from '../../ui/ScaledSize';
import { Spinner } from '../../ui/Spinner';
import { Text } from '../../ui/Text';
import { BorderRadius, Color, DISABLED_OPACITY, FontFamily } from '../../ui/theme';

const TEXT = 'I want my notes!';

/**
 * The accessible label is set on the control itself, so the button keeps its name while the
 * spinner stands in for the visible words.
 */
export function ConfirmOrderButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <PressableControl
      accessibilityLabel={TEXT}
      accessibilityState={{ busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, busy && styles.busy]}
    >
      {busy ? (
        <Spinner reverseSpin style={styles.spinner} />
      ) : (
        <Text color={Color.white} fontFamily={FontFamily.avertaSemibold} size={20}>
          {TEXT}
        </Text>
      )}
    </PressableControl>
  );
}

const styles = StyleSheet.create({
  button: {
    width: ScaledSize.horizontal290,
    maxWidth: '100%',
    minHeight: 50,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BorderRadius.button,
    backgroundColor: Color.black,
  },
  busy: { opacity: DISABLED_OPACITY },
  spinner: { height: 20 },
});
