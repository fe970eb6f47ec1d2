/*
 * Draws one recording as a pressable card and lends its frame to the card of unreadable
 * recordings. The list hands in the project, the press handler and whether the card is last; a
 * press hands the project's id back to the list's owner. The component is memoized, so the handler
 * must stay the same function for a card to be skipped on a list render.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ENV } from '../../config';
import { displayDateShortForm, displayDurationShortForm } from '../../store/formatting';
import type { Project } from '../../store/records';
import { displayTitle } from '../../store/titles';
import { PressableControl } from '../../ui/PressableControl';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { BorderRadius, Color, DropShadow, FontFamily, FontSize } from '../../ui/theme';
import { OrderStatusIcon } from './OrderStatusIcon';
import { UploadStateLine } from './UploadStateLine';

/**
 * Cards carry a top margin but no bottom one, so without this the last card would end flush with
 * the list's content.
 */
const LAST_CARD_EXTRA_SPACE = 43;

/** The frame every recording's card shares. */
export const cardStyles = StyleSheet.create({
  card: {
    ...DropShadow,
    marginHorizontal: ScaledSize.horizontal18,
    marginTop: ScaledSize.vertical14,
    padding: ScaledSize.horizontal14,
    borderRadius: BorderRadius.card,
    backgroundColor: Color.white,
  },
  lastCard: { marginBottom: LAST_CARD_EXTRA_SPACE },
});

export interface RecordingsListItemProps {
  project: Project;
  /**
   * Called with the project's id, so one function can serve all the cards.
   */
  onPress: (projectId: string) => void;
  /**
   * Counts as false when left out. In a list of three, the card at index 2 gets true; adding a
   * fourth changes this prop on that card, which therefore renders again.
   */
  last?: boolean;
}

/**
 * A project's card: title, notes order status, upload state, creation date and length. Projects
 * are values, so a card renders again only when its own project (or its place as the last card)
 * changes, or when what its upload state line shows changes.
 */
export const RecordingsListItem = memo(function RecordingsListItem({
  project,
  onPress,
  last = false,
}: RecordingsListItemProps) {
  // A project without a duration is shown with a length of 0.
  return (
    <PressableControl
      onPress={() => onPress(project.id)}
      style={[cardStyles.card, last && cardStyles.lastCard]}
    >
      <View style={styles.top}>
        <Text
          fontFamily={FontFamily.avertaBold}
          size={FontSize.title}
          numberOfLines={2}
          style={styles.title}
        >
          {displayTitle(project.title)}
        </Text>
        <OrderStatusIcon project={project} />
      </View>
      {ENV.debugMode && (
        <View style={styles.debugStrip}>
          <Text size={FontSize.labelSmall}>Audio Sync Status: {project.audioSyncStatus}</Text>
        </View>
      )}
      <UploadStateLine project={project} />
      <View style={styles.bottom}>
        <Text color={Color.gray112} size={FontSize.labelSmall}>
          {displayDateShortForm(project.createdAt)}
        </Text>
        <Text color={Color.gray112} size={FontSize.labelSmall}>
          {displayDurationShortForm(project.duration ?? 0)}
        </Text>
      </View>
    </PressableControl>
  );
});

/**
 * The title takes the free width of its row, so a long one wraps and is cut after two lines
 * instead of pushing the status icon out.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, marginRight: ScaledSize.horizontal10 },
  debugStrip: {
    marginTop: ScaledSize.vertical10,
    paddingVertical: ScaledSize.vertical5,
    paddingHorizontal: ScaledSize.horizontal5,
    backgroundColor: Color.yellow,
  },
  bottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: ScaledSize.vertical20,
  },
});
