import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { OrderTypes } from '../../api/types';
import { alerts } from '../../platform/alerts';
import { Micron } from '../../ui/Micron';
import type { MicronName } from '../../ui/micronGlyphNames';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { Color, FontFamily } from '../../ui/theme';
import { OrderEditButton } from './OrderEditButton';
import { deliveredWithin, ORDER_TYPE_LOOKS } from './orderTypes';

export interface OrderLineItemProps {
  orderType?: OrderTypes;
  /** With an order type: the row shows the delivery time instead of the type. */
  turnaroundTime?: number;
  onPress?: () => void;
  /** What a row without an order type holds. */
  children?: ReactNode;
}

/** A white row with a rule below it: an order type, its delivery time, or what it is given. */
export function OrderLineItem({
  orderType,
  turnaroundTime,
  onPress,
  children,
}: OrderLineItemProps) {
  if (orderType === undefined) return <View style={styles.row}>{children}</View>;
  const look = ORDER_TYPE_LOOKS[orderType];
  if (turnaroundTime === undefined) {
    return (
      <View style={styles.row}>
        <RowContent glyph={look.rowGlyph} glyphSize={25} text={look.rowLabel} />
        <OrderEditButton onPress={onPress} />
      </View>
    );
  }
  const fixed = look.fixed;
  return (
    <View style={styles.row}>
      <RowContent glyph="clock" glyphSize={28} text={deliveredWithin(turnaroundTime)} />
      {fixed ? (
        <OrderEditButton disabled onPress={() => alerts.show('', fixed.explanation)} />
      ) : (
        <OrderEditButton onPress={onPress} />
      )}
    </View>
  );
}

export interface RowContentProps {
  glyph: MicronName;
  glyphSize: number;
  text: string;
}

/** A row's glyph and text, as every order row draws them. */
export function RowContent({ glyph, glyphSize, text }: RowContentProps) {
  return (
    <View style={styles.content}>
      <Micron name={glyph} size={glyphSize} color={Color.quilloryBlue} />
      <Text fontFamily={FontFamily.avertaSemibold} size={16} numberOfLines={1} style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: ScaledSize.vertical60,
    paddingHorizontal: ScaledSize.horizontal20,
    backgroundColor: Color.white,
    borderBottomWidth: 1,
    borderBottomColor: Color.gray237,
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: ScaledSize.horizontal10, flex: 1 },
  text: { flexShrink: 1 },
});
