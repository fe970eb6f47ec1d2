/*
 * Turns the props of a stack header's left slot into a glyph button, choosing the glyph, its
 * spoken label and its colour where the navigator or screen gives none.
 */
import type { StackHeaderLeftProps } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import { HeaderGlyphButton } from './HeaderGlyphButton';
import type { MicronName } from './micronGlyphNames';
import { ScaledSize } from './ScaledSize';
import { Color } from './theme';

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
  tintColor,
  accessibilityLabel = iconName === 'cancel' ? 'close' : 'back',
  ...press
}: HeaderBackButtonProps) {
  // The label's default reads iconName, so iconName must be destructured before it: "cancel" gives
  // "close", any other glyph "back". The style passed here replaces the glyph button's own
  // two-sided margin with a left one.
  return (
    <HeaderGlyphButton
      iconName={iconName}
      accessibilityLabel={accessibilityLabel}
      color={tintColor ?? Color.black}
      style={styles.button}
      {...press}
    />
  );
}

const styles = StyleSheet.create({
  button: { marginLeft: ScaledSize.horizontal10 },
});
