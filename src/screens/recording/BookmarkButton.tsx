/*
 * Draws a white pill that can be pressed and, beneath it, a ribbon carrying a number. It holds no
 * state of its own: the count, the disabled flag and the press handler come from the parent, which
 * does the counting and sets the limit. The ribbon is built from two plain views, a body and an
 * end drawn with borders.
 */
import { StyleSheet, View } from 'react-native';

import { Micron } from '../../ui/Micron';
import { PressableControl } from '../../ui/PressableControl';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { BorderRadius, Color, DISABLED_OPACITY, FontFamily, FontSize } from '../../ui/theme';

export interface BookmarkButtonProps {
  /**
   * At 0 the ribbon turns transparent and is hidden from accessibility but stays laid out, so the
   * first bookmark does not move the pill.
   */
  bookmarkCount: number;
  /**
   * Reaches the pressable and also dims the whole control, ribbon included.
   */
  disabled: boolean;
  onPress: () => void;
}

/**
 * Shared by the body and the end, whose side borders of 40 / 2 = 20 points each must add up to it
 * to keep the edges in line.
 */
const RIBBON_WIDTH = 40;
// The ribbon's notch starts at 30.2 of its 40 points of height.
const RIBBON_BODY_HEIGHT = 30.2;
/**
 * 40 - 30.2 leaves about 9.8 points, so body and end together fill the ribbon's height.
 */
const RIBBON_NOTCH_HEIGHT = 40 - RIBBON_BODY_HEIGHT;

/** "Bookmark", with a ribbon under it counting the bookmarks made so far. */
export function BookmarkButton({ bookmarkCount, disabled, onPress }: BookmarkButtonProps) {
  return (
    <View style={[styles.control, disabled && styles.disabled]}>
      <PressableControl
        accessibilityLabel="Bookmark"
        disabled={disabled}
        onPress={onPress}
        style={styles.pill}
      >
        <Micron name="bookmark" size={24} color={Color.black} />
        <Text fontFamily={FontFamily.avertaSemibold} size={FontSize.buttonSmall}>
          Bookmark
        </Text>
      </PressableControl>
      <View
        testID="recording.bookmark-count"
        style={bookmarkCount === 0 && styles.invisible}
        aria-hidden={bookmarkCount === 0}
      >
        <View style={styles.ribbonBody}>
          <Text fontFamily={FontFamily.avertaBold} size={FontSize.labelSmall} align="center">
            {bookmarkCount}
          </Text>
        </View>
        <View style={styles.ribbonNotch} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  control: { alignItems: 'center' },
  disabled: { opacity: DISABLED_OPACITY },
  invisible: { opacity: 0 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ScaledSize.horizontal5,
    paddingVertical: ScaledSize.vertical10,
    paddingHorizontal: ScaledSize.horizontal20,
    borderRadius: BorderRadius.pillButton,
    backgroundColor: Color.white,
  },
  ribbonBody: {
    width: RIBBON_WIDTH,
    height: RIBBON_BODY_HEIGHT,
    justifyContent: 'center',
    backgroundColor: Color.white,
  },
  // Two white triangles meeting in the middle cut the notch out of the ribbon's end.
  ribbonNotch: {
    width: 0,
    height: 0,
    borderLeftWidth: RIBBON_WIDTH / 2,
    borderRightWidth: RIBBON_WIDTH / 2,
    borderBottomWidth: RIBBON_NOTCH_HEIGHT,
    borderLeftColor: Color.white,
    borderRightColor: Color.white,
    borderBottomColor: 'transparent',
  },
});
