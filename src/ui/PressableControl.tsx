import type { ReactNode } from 'react';
import { Pressable, type Insets, type StyleProp, type ViewStyle } from 'react-native';

/** What every pressable control takes from its screen. */
export interface ControlPressProps {
  disabled?: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

export interface PressableControlProps extends ControlPressProps {
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A press target that screen readers announce as a button, with its disabled state. */
export function PressableControl({
  disabled = false,
  onPress,
  accessibilityLabel,
  testID,
  hitSlop,
  style,
  children,
}: PressableControlProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      hitSlop={hitSlop}
      style={style}
    >
      {children}
    </Pressable>
  );
}
