/*
 * Draws text in a box exactly one 16-point line high, so a wrapped second line gets no room in the
 * layout unless the caller's style, applied last, changes the height.
 */
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Text } from './Text';
import { Color, FontSize } from './theme';

export interface LabelProps {
  children?: React.ReactNode;
  style?: StyleProp<TextStyle>;
}

/** The grey caption over an input. */
export function Label({ children, style }: LabelProps) {
  return (
    <Text color={Color.gray112} size={FontSize.body} style={[styles.label, style]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { height: FontSize.body },
});
