/*
 * Shows the confirmation at the end of an order, with a tick, a title, a picture and one button.
 * The title and the action behind the button come from the caller.
 */
import { Image, StyleSheet, View } from 'react-native';

import { IconButton } from '../../ui/IconButton';
import { Micron } from '../../ui/Micron';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { Color, FontFamily, FontSize } from '../../ui/theme';

/**
 * Metro resolves this path when bundling, so it has to be a literal string.
 */
const completeGraphic = require('../../../assets/images/order-complete-graphic.png');

export interface OrderCompleteScreenProps {
  title: string;
  /**
   * Leaving is entirely up to the caller; the button does nothing else, and the screen doesn't
   * close by itself.
   */
  onOkay: () => void;
}

export function OrderCompleteScreen({ title, onOkay }: OrderCompleteScreenProps) {
  return (
    <View style={styles.view}>
      <View style={styles.message}>
        <Micron name="pass" size={32} color={Color.mint2} />
        <Text fontFamily={FontFamily.avertaBold} size={FontSize.title} align="center">
          {title}
        </Text>
        <Text color={Color.gray112} align="center">
          Your notes are on the way..
        </Text>
        <Image
          source={completeGraphic}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          style={styles.graphic}
        />
      </View>
      <IconButton text="Okay!" iconName="i-tick" onPress={onOkay} />
    </View>
  );
}

/**
 * The message takes all the free height and centres its content, which keeps the button at the
 * bottom edge.
 */
const styles = StyleSheet.create({
  view: {
    flex: 1,
    justifyContent: 'space-between',
    paddingVertical: ScaledSize.vertical40,
    paddingHorizontal: ScaledSize.horizontal20,
    backgroundColor: Color.white,
  },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: ScaledSize.vertical20 },
  graphic: { minWidth: 128, minHeight: 128, width: 180, height: 180 },
});
