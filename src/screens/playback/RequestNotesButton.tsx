/*
 * Draws one button whose label, icon and press action follow from `status`, and swaps it for
 * `SyncingButton` while a sync started here is running. A press leads to the order screen, to the
 * error screen or to an alert that offers the sync. A successful sync goes on to the order screen,
 * and giving up brings the ordinary button back.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { logAnalyticsEvent } from '../../app/analytics';
import type { HomeStackParamList } from '../../app/navigation/routes';
import { WEBLINKS } from '../../config';
import { alerts } from '../../platform/alerts';
import { inAppBrowser } from '../../platform/browser';
import type { AudioUploadTask } from '../../store/records';
import { getAudioUploadTaskProgressString } from '../../store/uploadProgress';
import { Micron } from '../../ui/Micron';
import type { MicronName } from '../../ui/micronGlyphNames';
import { PressableControl } from '../../ui/PressableControl';
import { Text } from '../../ui/Text';
import { Color, DISABLED_OPACITY, FontFamily, FontSize } from '../../ui/theme';
import { requestNotesButtonStyle } from './requestNotesButtonStyle';
import { RequestNotesStatus } from './requestNotesStatus';
import { SyncingButton } from './SyncingButton';

export interface RequestNotesButtonProps {
  projectId: string;
  status: RequestNotesStatus;
  audioUploadTask?: AudioUploadTask | null;
}

const FAILED_TO_SYNC_MESSAGE =
  'We’ve had a spot of trouble syncing your recording to our servers. Please tap ‘sync’ to try again.\n\nIf the problem continues, please contact support and we can help fulfill your request.';

/**
 * The task matters only while audio is syncing: with one, its progress follows "Preparing..", and
 * without one the word stands alone. Other statuses, the two failures included, keep "Request
 * Notes", so a failure shows in the icon and not in the text.
 */
function label(status: RequestNotesStatus, task: AudioUploadTask | null | undefined): string {
  if (status !== RequestNotesStatus.AudioSyncing) return 'Request Notes';
  return task ? `Preparing.. ${getAudioUploadTaskProgressString(task)}` : 'Preparing..';
}

/**
 * Shared by the icon's name and its colour, so the warning sign and the red go together.
 */
const warns = (status: RequestNotesStatus) =>
  status === RequestNotesStatus.Error || status === RequestNotesStatus.HubSyncError;

/** "Request Notes" in the form the project's audio and order allow. */
export function RequestNotesButton({
  projectId,
  status,
  audioUploadTask,
}: RequestNotesButtonProps) {
  const navigation = useNavigation<StackNavigationProp<HomeStackParamList>>();
  // Set only from the alert's "Sync" choice. It is local to this button, so it is lost when the
  // button unmounts, for example when the area changes to a banner.
  const [syncing, setSyncing] = useState(false);

  // Comes before `status` is looked at, so a status change during the sync doesn't replace the
  // syncing button; only its two callbacks end this state.
  if (syncing) {
    return (
      <SyncingButton
        projectId={projectId}
        onSynced={() => {
          // Reset before leaving, because a stack keeps this screen mounted below the next one;
          // otherwise the user would come back to a button still syncing.
          setSyncing(false);
          navigation.navigate('Notes Order', { projectId });
        }}
        onGaveUp={() => setSyncing(false)}
      />
    );
  }

  const onPress = () => {
    switch (status) {
      case RequestNotesStatus.OK:
        logAnalyticsEvent('playback_request_notes');
        navigation.navigate('Notes Order', { projectId });
        return;
      case RequestNotesStatus.Error:
        logAnalyticsEvent('playback_request_notes_error');
        navigation.navigate('Request Notes Error', { projectId });
        return;
      case RequestNotesStatus.HubSyncError:
        // The press itself starts no sync. It begins when "Sync" sets the state, and the next
        // render mounts `SyncingButton`.
        alerts.show('Failed to sync', FAILED_TO_SYNC_MESSAGE, [
          { text: 'Sync', onPress: () => setSyncing(true) },
          { text: 'Contact support', onPress: () => void inAppBrowser.open(WEBLINKS.SUPPORT) },
          // Without it iOS and the web would hold the user until one of the two was chosen.
          { text: 'Cancel', style: 'cancel' },
        ]);
        return;
      // Syncing audio ends up here and does nothing, in line with the button being disabled for
      // that status.
      default:
        return;
    }
  };

  const disabled = status === RequestNotesStatus.AudioSyncing;
  const icon: MicronName = warns(status) ? 'warn' : 'summary-notes';
  // One string for both the visible text and the accessibility label, so a screen reader hears the
  // same progress that is shown.
  const text = label(status, audioUploadTask);
  return (
    <PressableControl
      accessibilityLabel={text}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, (pressed || disabled) && styles.dimmed]}
    >
      <Micron name={icon} size={24} color={warns(status) ? Color.red : Color.white} />
      <Text color={Color.white} fontFamily={FontFamily.avertaSemibold} size={FontSize.buttonSmall}>
        {text}
      </Text>
    </PressableControl>
  );
}

const styles = StyleSheet.create({
  button: requestNotesButtonStyle,
  dimmed: { opacity: DISABLED_OPACITY },
});
