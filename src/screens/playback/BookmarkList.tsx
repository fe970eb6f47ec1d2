/*
 * Shows the project's bookmarks as numbered rows in playing order and seeks the shared player when
 * a row is pressed. The incoming array is sorted on render, and a row's number is its place in the
 * sorted list, so adding an earlier bookmark renumbers those after it. Bookmarks with a deletion
 * date stay in, as nothing here filters them.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { SoundService } from '../../audio/SoundService';
import { log } from '../../log';
import { formatDuration } from '../../store/formatting';
import type { Bookmark } from '../../store/records';
import { Micron } from '../../ui/Micron';
import { PressableControl } from '../../ui/PressableControl';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { BorderRadius, Color, FontFamily, FontSize } from '../../ui/theme';

const BADGE_SIZE = 28;
// Leaves the last rows clear of the floating add-bookmark button.
const LIST_END_SPACE = 96;

/** Every bookmark of the project, those deleted included, by position. */
export function sortedBookmarks(bookmarks: readonly Bookmark[]): Bookmark[] {
  // Sorts a copy, because `sort` works in place and the array belongs to the caller. Positions
  // 65000, 3000 and 12000 come out as 3000, 12000, 65000; equal positions keep their given order.
  return [...bookmarks].sort((a, b) => a.position - b.position);
}

function bookmarkText({ title, position }: Bookmark): string {
  // `||` gives an empty title the same fallback as null, so an untitled bookmark at 12000 reads
  // "You created a bookmark   00:12".
  return `${title || 'You created a bookmark'}   ${formatDuration(position)}`;
}

/** One row per bookmark; pressing a row moves the player there without playing. */
export function BookmarkList({ bookmarks }: { bookmarks: readonly Bookmark[] }) {
  // Sets the position and nothing else, so a paused player stays paused. A rejected seek is logged
  // here, which lets the row discard the promise.
  const seek = (position: number) =>
    SoundService.getSoundInstance()
      .setPosition(position)
      .catch((error: unknown) => log(error, 'warning'));

  return (
    <FlatList
      testID="playback.bookmarks"
      data={sortedBookmarks(bookmarks)}
      keyExtractor={(bookmark) => bookmark.id}
      contentContainerStyle={styles.list}
      renderItem={({ item, index }) => (
        <PressableControl
          accessibilityLabel={`Bookmark ${index + 1}`}
          onPress={() => void seek(item.position)}
          style={styles.row}
        >
          <View style={styles.badge}>
            <Text color={Color.white} fontFamily={FontFamily.avertaBold} size={FontSize.labelSmall}>
              {index + 1}
            </Text>
          </View>
          <Text style={styles.text} numberOfLines={1}>
            {bookmarkText(item)}
          </Text>
          <Micron name="play" size={20} color={Color.black} />
        </PressableControl>
      )}
    />
  );
}

/**
 * The add button takes up 24 of offset plus 64 of height, 88 in total, so the end padding of 96
 * leaves 8 to spare where both share a bottom edge.
 */
const styles = StyleSheet.create({
  list: { paddingBottom: LIST_END_SPACE },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ScaledSize.horizontal10,
    paddingVertical: ScaledSize.vertical14,
    paddingHorizontal: ScaledSize.horizontal18,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Color.gray210,
  },
  badge: {
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BorderRadius.pillButton,
    backgroundColor: Color.quilloryBlue,
  },
  text: { flex: 1 },
});
