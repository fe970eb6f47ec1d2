import type { ReactNode } from 'react';
import { Button, StyleSheet } from 'react-native';

import { PressableControl } from '../../ui/PressableControl';

export interface HeaderButtonProps {
  title: string;
  /** Drawn in place of the title, with room around it. */
  icon?: ReactNode;
  onPress: () => void;
}

/** A header control: the icon when given, otherwise the platform's button with the title. */
export function HeaderButton({ title, icon, onPress }: HeaderButtonProps) {
  if (icon === undefined) return <Button title={title} onPress={onPress} />;
  return (
    <PressableControl accessibilityLabel={title} onPress={onPress} style={styles.touchable}>
      {icon}
    </PressableControl>
  );
}

const styles = StyleSheet.create({
  touchable: { paddingHorizontal: 10 },
});
