/*
 * Draws one pressable drawer row and handles its press. A row can open a web address, run a
 * callback or do both, in that order. The same colour goes to the label and to the glyph,
 * whichever icon set the glyph comes from.
 */
import { StyleSheet, type ColorValue } from 'react-native';

import { inAppBrowser } from '../../platform/browser';
import { FeatherGlyph, type FeatherGlyphName } from '../../platform/icons';
import { Micron } from '../../ui/Micron';
import type { MicronName } from '../../ui/micronGlyphNames';
import { PressableControl } from '../../ui/PressableControl';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { Color, DISABLED_OPACITY, FontFamily } from '../../ui/theme';

/**
 * The key tells the icon set: the row tests for 'micron' first and otherwise draws the Feather
 * glyph, so each object should carry just one of the two.
 */
export type DrawerGlyph = { micron: MicronName } | { feather: FeatherGlyphName };

export interface DrawerItemProps {
  label: string;
  glyph: DrawerGlyph;
  /**
   * White unless given, to stand out on the drawer's black panel.
   */
  color?: ColorValue;
  /** Opened in the in-app browser before `onPress` runs. */
  href?: string;
  onPress?: () => void;
  disabled?: boolean;
}

/** A right-aligned row of the drawer: its label, then its glyph. */
export function DrawerItem({
  label,
  glyph,
  color = Color.white,
  href,
  onPress,
  disabled = false,
}: DrawerItemProps) {
  const press = () => {
    // The opening is started but not awaited, so onPress runs at once, even while the page is
    // still loading. A row without an address goes straight to onPress.
    if (href) void inAppBrowser.open(href);
    onPress?.();
  };
  return (
    <PressableControl
      accessibilityLabel={label}
      disabled={disabled}
      onPress={press}
      style={[styles.row, disabled && styles.disabled]}
    >
      <Text
        color={color}
        fontFamily={FontFamily.avertaSemibold}
        size={20}
        numberOfLines={1}
        style={styles.label}
      >
        {label}
      </Text>
      {'micron' in glyph ? (
        <Micron name={glyph.micron} size={28} color={color} />
      ) : (
        <FeatherGlyph name={glyph.feather} size={24} color={color} />
      )}
    </PressableControl>
  );
}

/**
 * The label may shrink and is held to one line, so a long text is cut short and the glyph keeps
 * its room at the right edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: ScaledSize.horizontal14,
    paddingHorizontal: ScaledSize.horizontal20,
    paddingVertical: ScaledSize.vertical14,
  },
  label: { flexShrink: 1 },
  disabled: { opacity: DISABLED_OPACITY },
});
