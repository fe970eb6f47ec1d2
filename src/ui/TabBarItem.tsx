/*
 * Draws one tab of the bottom bar: an icon above its label, on a black box with one rounded top
 * corner. The box fills the slot and shows or hides the tab, while the control inside it takes the
 * press, the accessibility label and the test id. `disabled` goes to both, so a tab that can't be
 * seen is also disabled as a control and hidden from screen readers.
 */
import { StyleSheet, View } from 'react-native';

import { Micron } from './Micron';
import type { MicronName } from './micronGlyphNames';
import { Text } from './Text';
import { Color, FontSize } from './theme';
import { type ControlPressProps, PressableControl } from './PressableControl';

const CORNER_RADIUS = 38;

export interface TabBarItemProps extends ControlPressProps {
  iconName: MicronName;
  label: string;
  /** Which side of the bar it stands on; the corner towards the middle is rounded. */
  position: 'left' | 'right';
}

/** A tab of the bottom bar. A disabled tab leaves its slot empty rather than dimmed. */
export function TabBarItem({
  iconName,
  label,
  position,
  disabled = false,
  onPress,
  accessibilityLabel,
  testID,
}: TabBarItemProps) {
  return (
    <View
      style={[
        styles.box,
        position === 'right' ? styles.right : styles.left,
        disabled && styles.gone,
      ]}
      aria-hidden={disabled}
    >
      <PressableControl
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        disabled={disabled}
        onPress={onPress}
        style={styles.pressable}
      >
        <Micron name={iconName} size={28} color={Color.white} />
        <Text color={Color.white} size={FontSize.labelSmall} style={styles.label}>
          {label}
        </Text>
      </PressableControl>
    </View>
  );
}

/**
 * `gone` only sets the opacity, so a disabled tab keeps its `flex: 1` share of the bar. Removing
 * it from the layout instead would let a neighbour spread into its slot.
 */
const styles = StyleSheet.create({
  box: {
    flex: 1,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Color.black,
  },
  left: { borderTopRightRadius: CORNER_RADIUS },
  right: { borderTopLeftRadius: CORNER_RADIUS },
  gone: { opacity: 0 },
  pressable: { alignItems: 'center' },
  label: { marginTop: 4 },
});
