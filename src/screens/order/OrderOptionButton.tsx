/*
 * Draws one card of a set of choices, with the caller's content at the left and a tick at the
 * right while it is chosen. The card never changes its own selection: it reports a press, and the
 * parent answers by passing a new `active`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Micron } from '../../ui/Micron';
import { PressableControl } from '../../ui/PressableControl';
import { ScaledSize } from '../../ui/ScaledSize';
import { BorderRadius, Color } from '../../ui/theme';

export interface OrderOptionButtonProps {
  /**
   * Read out by screen readers in place of the card's content, so it has to describe the choice by
   * itself.
   */
  label: string;
  active: boolean;
  disabled?: boolean;
  onPress: () => void;
  children: ReactNode;
}

/** A selectable card; the active one is blue with a tick at its right. */
export function OrderOptionButton({
  label,
  active,
  disabled = false,
  onPress,
  children,
}: OrderOptionButtonProps) {
  // Later styles win, so `disabled` comes last: a card both active and disabled turns grey but
  // keeps its tick. The selected state is also passed to accessibility, since colour and tick
  // alone would not reach a screen reader.
  return (
    <PressableControl
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.card, active ? styles.active : styles.inactive, disabled && styles.disabled]}
    >
      <View style={styles.content}>{children}</View>
      {active && (
        <View style={styles.disc}>
          <Micron name="pass" size={32} color={Color.mint2} />
        </View>
      )}
    </PressableControl>
  );
}

/**
 * The disc is a circle because its radius of 12 is half its side of 24. The 32-point tick is
 * larger than the disc and is centred over it.
 */
const styles = StyleSheet.create({
  card: {
    height: ScaledSize.vertical75,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ScaledSize.horizontal20,
    borderWidth: 1,
    borderRadius: BorderRadius.card,
  },
  active: { backgroundColor: Color.lightBlue, borderColor: Color.quilloryBlue },
  inactive: { backgroundColor: Color.white, borderColor: Color.blueBlack },
  disabled: { backgroundColor: Color.gray237, borderColor: Color.gray210 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: ScaledSize.horizontal14 },
  disc: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Color.white,
  },
});
