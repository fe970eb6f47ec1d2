/*
 * Covers the screen with a dimmed backdrop and a bottom sheet of two actions. The modal's
 * `visible` is constant, so the parent shows and hides the menu by mounting it and dropping it
 * again in `onClose`. Editing closes the menu first, while sharing leaves it open and reports
 * progress through the item's label.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { logAnalyticsEvent } from '../../app/analytics';
import { useAppStore } from '../../app/storeHooks';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { FileService } from '../../services/FileService';
import type { Project } from '../../store/records';
import { ScaledSize } from '../../ui/ScaledSize';
import { Color } from '../../ui/theme';
import { OptionsMenuItem } from './OptionsMenuItem';

export interface PlaybackOptionsMenuProps {
  project: Project;
  onClose: () => void;
  onEditTitle: () => void;
}

const BACKDROP = 'rgba(0, 0, 0, 0.4)';

/** "Edit Title" and "Share Recording" on a sheet over the screen. */
export function PlaybackOptionsMenu({ project, onClose, onEditTitle }: PlaybackOptionsMenuProps) {
  const store = useAppStore();
  // The bottom inset is added to the sheet's padding, so the last item stays clear of the system's
  // own area at the screen edge.
  const insets = useSafeAreaInsets();
  const [busy, setBusy] = useState(false);

  const onShare = () => {
    setBusy(true);
    // Both the reset of `busy` and the analytics event wait for this callback, so the item reads
    // "Preparing..." until the service calls it.
    void new FileService(project, store).shareProjectRecording(() => {
      setBusy(false);
      logAnalyticsEvent('shared_recording');
    });
  };

  // Sharing needs a file on the phone: a null or empty `filePath` disables that item even if the
  // hub holds the audio.
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose}>
      <Pressable
        accessibilityLabel="Close menu"
        testID="playback.menu.backdrop"
        style={styles.backdrop}
        onPress={onClose}
      />
      <View style={[styles.sheet, { paddingBottom: insets.bottom + ScaledSize.vertical20 }]}>
        <OptionsMenuItem
          label="Edit Title"
          onPress={() => {
            // Closes before opening the editor, so the sheet is not still covering the screen when
            // the user comes back from it.
            onClose();
            onEditTitle();
          }}
        />
        <OptionsMenuItem
          label={busy ? 'Preparing...' : 'Share Recording'}
          disabled={busy || !project.filePath}
          onPress={onShare}
        />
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
