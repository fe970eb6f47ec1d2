import { Platform, StyleSheet } from 'react-native';

import { Micron } from './Micron';
import { PressableControl } from './PressableControl';
import { BorderRadius, Color, DropShadow } from './theme';

export interface DismissButtonProps {
  onPress?: () => void;
}

/**
 * The white pill that closes a banner. On a phone most of it lies beyond the screen's edge; a
 * browser shows it whole, as a page has no edge for it to run off.
 */
export function DismissButton({ onPress }: DismissButtonProps) {
  return (
    <PressableControl
      accessibilityLabel="dismiss banner"
      testID="button.dismiss"
      onPress={onPress}
      style={[styles.pill, Platform.OS === 'web' && styles.wholePill]}
    >
      <Micron name="cancel" size={24} color={Color.black} />
    </PressableControl>
  );
}

const styles = StyleSheet.create({
  pill: {
    ...DropShadow,
    width: 148,
    paddingVertical: 8,
    paddingLeft: 14,
    borderRadius: BorderRadius.pillButton,
    backgroundColor: Color.white,
  },
  wholePill: { width: 44, paddingLeft: 0, alignItems: 'center' },
});
