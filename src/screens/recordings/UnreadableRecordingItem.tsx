/*
 * Draws the card for a recording whose data could not be read, with the frame of the ordinary card
 * but no press on the card itself. Its two small actions both go through a file service built for
 * this project when the action runs. Sharing starts at once, while deleting first asks in an
 * alert.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppStore } from '../../app/storeHooks';
import { alerts } from '../../platform/alerts';
import { FileService } from '../../services/FileService';
import { displayDateShortForm } from '../../store/formatting';
import type { Project } from '../../store/records';
import { PressableControl } from '../../ui/PressableControl';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { Color, FontFamily, FontSize } from '../../ui/theme';
import { cardStyles } from './RecordingsListItem';

/**
 * Exported so that other code can refer to the same wording.
 */
export const UNREADABLE_LINE =
  'This recording could not be read. Its audio is kept on this device.';

function CardAction({ label, onPress }: { label: string; onPress: () => void }) {
  // The label is small, so the touch area reaches 8 points beyond it on each side.
  return (
    <PressableControl onPress={onPress} hitSlop={8}>
      <Text fontFamily={FontFamily.avertaSemibold} size={FontSize.labelSmall}>
        {label}
      </Text>
    </PressableControl>
  );
}

/**
 * The card of a recording that recovery could not read: nothing to play, so instead of opening
 * the player it offers to share the file or, after a confirmation, to delete it.
 */
export const UnreadableRecordingItem = memo(function UnreadableRecordingItem({
  project,
  last = false,
}: {
  project: Project;
  last?: boolean;
}) {
  const store = useAppStore();
  // Sharing shows no progress on this card, so no callback is passed and the promise is not
  // awaited.
  const share = () => void new FileService(project, store).shareProjectRecording();
  // Opening the alert changes nothing; Dismiss has no handler and just closes it.
  const confirmDelete = () =>
    alerts.show(
      'Delete this recording?',
      'Its audio file will be removed from this device. Share it first to keep a copy.',
      [
        { text: 'Dismiss', style: 'cancel' },
        {
          text: 'Delete',
          style: 'destructive',
          // The one place on this card that deletes. It acts on the project the card held when the
          // alert was opened, even if the card has rendered again since.
          onPress: () => void new FileService(project, store).deleteProjectRecording(),
        },
      ],
    );

  // A plain view, since there is nothing to open. The title is shown as stored, without the
  // display formatting the ordinary card applies.
  return (
    <View style={[cardStyles.card, last && cardStyles.lastCard]}>
      <Text fontFamily={FontFamily.avertaBold} size={FontSize.title} numberOfLines={2}>
        {project.title}
      </Text>
      <Text color={Color.red} size={FontSize.labelSmall} style={styles.state}>
        {UNREADABLE_LINE}
      </Text>
      <View style={styles.bottom}>
        <Text color={Color.gray112} size={FontSize.labelSmall}>
          {displayDateShortForm(project.createdAt)}
        </Text>
        <View style={styles.actions}>
          <CardAction label="Share" onPress={share} />
          <CardAction label="Delete" onPress={confirmDelete} />
        </View>
      </View>
    </View>
  );
});

/**
 * The date sits at the left and the two actions together at the right.
 */
const styles = StyleSheet.create({
  state: { marginTop: ScaledSize.vertical10 },
  bottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: ScaledSize.vertical20,
  },
  actions: { flexDirection: 'row', gap: ScaledSize.horizontal18 },
});
