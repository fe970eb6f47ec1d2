/*
 * Offers the actions on one recording in a modal sheet with a backdrop that closes it. The parent
 * decides whether it is mounted: the modal is always visible, and closing means calling `onClose`.
 * Sharing, removing and deleting go through `FileService`, the last two after a confirmation. Both
 * of those close the menu only when the service reports success, so a refused or failed attempt
 * leaves it open.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { logAnalyticsEvent } from '../../app/analytics';
import { useAppStore } from '../../app/storeHooks';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { FileService } from '../../services/FileService';
import { localCopiesSize } from '../../services/localCopies';
import { formatFileSize } from '../../store/formatting';
import type { Project } from '../../store/records';
import { ScaledSize } from '../../ui/ScaledSize';
import { Color } from '../../ui/theme';
import { OptionsMenuItem } from './OptionsMenuItem';
import { confirmDeletion, confirmLocalCopyRemoval } from './recordingRemoval';

export interface PlaybackOptionsMenuProps {
  project: Project;
  onClose: () => void;
  /**
   * Called after `onClose`, so the parent has already been told to take the menu away.
   */
  onEditTitle: () => void;
  /** After the recording was deleted. */
  onDeleted: () => void;
}

const BACKDROP = 'rgba(0, 0, 0, 0.4)';

/**
 * "Edit Title", "Share Recording", "Remove from This Device" (while the recording is on the
 * device) and "Delete Recording" on a sheet over the screen.
 */
export function PlaybackOptionsMenu({
  project,
  onClose,
  onEditTitle,
  onDeleted,
}: PlaybackOptionsMenuProps) {
  const store = useAppStore();
  const insets = useSafeAreaInsets();
  // Covers sharing from the press until the service calls back; the row reads "Preparing..."
  // meanwhile.
  const [busy, setBusy] = useState(false);
  // Covers only the measuring of the local copy, so the row is enabled again by the time the
  // confirmation appears.
  const [removing, setRemoving] = useState(false);

  const onShare = () => {
    setBusy(true);
    void new FileService(project, store).shareProjectRecording(() => {
      setBusy(false);
      logAnalyticsEvent('shared_recording');
    });
  };

  const onRemoveLocalCopy = async () => {
    setRemoving(true);
    // Measured before asking, because the confirmation tells the user how much space is freed.
    const size = formatFileSize(await localCopiesSize([project]));
    setRemoving(false);
    confirmLocalCopyRemoval(project, size, () => {
      logAnalyticsEvent('playback_remove_local_copy');
      void new FileService(project, store).removeLocalCopy().then((removed) => {
        // Removing the copy keeps the recording, so the menu closes but the screen stays, unlike
        // after a deletion.
        if (removed) onClose();
      });
    });
  };

  const onDelete = () =>
    confirmDeletion(project, () => {
      logAnalyticsEvent('playback_delete_recording');
      void new FileService(project, store).deleteProjectRecording().then((deleted) => {
        // Without this check a deletion that did not happen would still send the user away from
        // the recording.
        if (!deleted) return;
        onClose();
        onDeleted();
      });
    });

  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onClose}
      accessibilityLabel="Recording options"
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        testID="playback.menu.backdrop"
        style={styles.backdrop}
        onPress={onClose}
      />
      <View style={[styles.sheet, { paddingBottom: insets.bottom + ScaledSize.vertical20 }]}>
        <OptionsMenuItem
          label="Edit Title"
          onPress={() => {
            // Closed first: the modal lies over the whole screen and would otherwise cover the
            // title editor.
            onClose();
            onEditTitle();
          }}
        />
        <OptionsMenuItem
          label={busy ? 'Preparing...' : 'Share Recording'}
          disabled={busy || !project.filePath}
          onPress={onShare}
        />
        {project.filePath && (
          <OptionsMenuItem
            label="Remove from This Device"
            disabled={removing}
            onPress={() => void onRemoveLocalCopy()}
          />
        )}
        <OptionsMenuItem label="Delete Recording" color={Color.red184} onPress={onDelete} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: BACKDROP },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: ScaledSize.vertical20,
    backgroundColor: Color.white,
  },
});
