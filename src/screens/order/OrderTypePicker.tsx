/*
 * Offers the order types as a column of cards. The sequence comes from ORDER_TYPE_CHOICES, the
 * wording and picture from ORDER_TYPE_LOOKS. The parent owns the choice: it gets the pressed type
 * through `onChange` and has to pass it back as `value` for the tick to move.
 */
import { Image, StyleSheet, View } from 'react-native';

import type { OrderTypes } from '../../api/types';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { FontFamily } from '../../ui/theme';
import { OrderOptionButton } from './OrderOptionButton';
import { ORDER_TYPE_CHOICES, ORDER_TYPE_LOOKS } from './orderTypes';

export interface OrderTypePickerProps {
  value: OrderTypes;
  disabled: boolean;
  /**
   * Also called for the type already chosen, since the active card still takes presses.
   */
  onChange: (orderType: OrderTypes) => void;
}

export function OrderTypePicker({ value, disabled, onChange }: OrderTypePickerProps) {
  return (
    <View style={styles.picker}>
      {ORDER_TYPE_CHOICES.map((orderType) => {
        const { optionLabel, picture } = ORDER_TYPE_LOOKS[orderType];
        return (
          <OrderOptionButton
            key={orderType}
            label={optionLabel}
            active={orderType === value}
            disabled={disabled}
            onPress={() => onChange(orderType)}
          >
            <Image source={picture} resizeMode="contain" style={styles.picture} />
            <Text fontFamily={FontFamily.avertaSemibold} size={18}>
              {optionLabel}
            </Text>
          </OrderOptionButton>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { gap: ScaledSize.vertical10 },
  picture: { width: 50, height: ScaledSize.vertical50 },
});
