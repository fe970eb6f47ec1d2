/*
 * Shows that an order's documents have arrived and lets the user fetch and share them. The file
 * category picks the icon and the wording, while one press runs the whole download through
 * `FileService`. During that run the button is disabled and shows a spinner. A failure is logged
 * and explained in an alert, whose text depends on whether the hub could be reached, and the
 * button then works again for another try.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { hubNotReached } from '../../api/FetchError';
import { logAnalyticsEvent } from '../../app/analytics';
import { useAppStore } from '../../app/storeHooks';
import { log } from '../../log';
import { alerts } from '../../platform/alerts';
import { FileService } from '../../services/FileService';
import { getProjectNotesOrderFileCategory } from '../../store/orders';
import type { Project } from '../../store/records';
import { Micron } from '../../ui/Micron';
import type { MicronName } from '../../ui/micronGlyphNames';
import { PressableControl } from '../../ui/PressableControl';
import { ScaledSize } from '../../ui/ScaledSize';
import { Spinner } from '../../ui/Spinner';
import { Text } from '../../ui/Text';
import { BorderRadius, Color, DISABLED_OPACITY, FontFamily } from '../../ui/theme';

/**
 * Used for both width and height, so the button keeps its size when the 24-point icon gives way to
 * the 20-point spinner.
 */
const DOWNLOAD_SIZE = 44;

const APOLOGY = 'Something went wrong, please contact support and we will help you get your notes.';
const NOT_REACHED =
  'We couldn’t reach Quillory to fetch your notes. Please check your internet connection and try again.';

/**
 * Null and unlisted categories fall through to the summary icon, so a new category still gets a
 * picture.
 */
function notesIcon(category: string | null): MicronName {
  if (category === 'business-notes') return 'meeting-notes';
  if (category === 'transcript') return 'transcript';
  return 'summary-notes';
}

/** The notes are in: their kind, and a button that downloads and shares them. */
export function NotesReadyBanner({ project }: { project: Project }) {
  const store = useAppStore();
  // Disables the button during a run, so that a second press cannot start a second download.
  const [busy, setBusy] = useState(false);
  const category = getProjectNotesOrderFileCategory(project);

  // Failures of the download end in the `catch`, which is why the press handler can drop the
  // promise.
  const onDownload = async () => {
    setBusy(true);
    logAnalyticsEvent('download_notes');
    try {
      await new FileService(project, store).downloadProjectNotesOrderFile();
      logAnalyticsEvent('download_notes_success');
    } catch (error) {
      log(error, 'error');
      // An unreached hub is something the user can retry, so it gets the connection text; other
      // errors point to support.
      alerts.show('Download failed', hubNotReached(error) ? NOT_REACHED : APOLOGY);
      logAnalyticsEvent('download_notes_fail');
    }
    // Placed after the `try` so that success and failure both free the button.
    setBusy(false);
  };

  return (
    <View style={styles.banner}>
      <Micron name={notesIcon(category)} size={28} color={Color.white} />
      <Text color={Color.white} fontFamily={FontFamily.avertaSemibold} style={styles.text}>
        {category === 'transcript' ? 'Your transcript is ready' : 'Your notes are ready'}
      </Text>
      <PressableControl
        accessibilityLabel="Download notes"
        disabled={busy}
        onPress={() => void onDownload()}
        style={[styles.download, busy && styles.disabled]}
      >
        {busy ? (
          <Spinner style={styles.spinner} />
        ) : (
          <Micron name="download" size={24} color={Color.black} />
        )}
      </PressableControl>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ScaledSize.horizontal10,
    paddingVertical: ScaledSize.vertical12,
    paddingHorizontal: ScaledSize.horizontal18,
    // The darker green: the lighter one leaves the white text below a readable contrast.
    backgroundColor: Color.mint1,
  },
  text: { flex: 1 },
  download: {
    width: DOWNLOAD_SIZE,
    height: DOWNLOAD_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BorderRadius.pillButton,
    backgroundColor: Color.white,
  },
  spinner: { width: 20, height: 20 },
  disabled: { opacity: DISABLED_OPACITY },
});
