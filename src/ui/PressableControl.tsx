import type { ReactNode } from 'react';
import { Pressable, type AccessibilityState, type Insets, type PressableProps } from 'react-native';

/** What every pressable control takes from its screen. */
export interface ControlPressProps {
  disabled?: boolean;
  onPress?: () => void;
  accessibilityLabel?: string;
  testID?: string;
}

export interface PressableControlProps extends ControlPressProps {
  hitSlop?: number | Insets;
  /** A style, or as `Pressable` takes it, a function of whether the control is pressed. */
  style?: PressableProps['style'];
  /** States announced beside `disabled`, such as busy or selected. */
  accessibilityState?: Omit<AccessibilityState, 'disabled'>;
  children: ReactNode;
}

/** A press target that screen readers announce as a button, with its disabled state. */
export function PressableControl({
  disabled = false,
  onPress,
  accessibilityLabel,
  accessibilityState,
  testID,
  hitSlop,
  style,
  children,
}: PressableControlProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ ...accessibilityState, disabled }}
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
