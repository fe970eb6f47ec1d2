import type { StackHeaderLeftProps } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import { Micron } from './Micron';
import type { MicronName } from './micronGlyphNames';
import { ScaledSize } from './ScaledSize';
import { Color, DISABLED_OPACITY } from './theme';
import { PressableControl } from './PressableControl';

export type HeaderBackButtonProps = Pick<
  StackHeaderLeftProps,
  'onPress' | 'disabled' | 'accessibilityLabel' | 'testID' | 'tintColor'
> & {
  /** "cancel" draws a close cross. */
  iconName?: MicronName;
};

/** The header's left control; takes the press handling the navigation header hands it. */
export function HeaderBackButton({
  iconName = 'left',
  onPress,
  disabled = false,
  accessibilityLabel,
  testID,
  tintColor,
}: HeaderBackButtonProps) {
  return (
    <PressableControl
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={[styles.button, disabled && styles.disabled]}
    >
      <Micron name={iconName} size={28} color={tintColor ?? Color.black} />
    </PressableControl>
  );
}

const styles = StyleSheet.create({
  button: { marginLeft: ScaledSize.horizontal10 },
  disabled: { opacity: DISABLED_OPACITY },
});
