/*
 * Shows how much space the removable recordings take and removes their local copies on request.
 * The store supplies the list, an effect measures it, and the button unlocks once a size for
 * exactly that list is known. Confirming runs the removals one after another through FileService.
 * As copies go, the store's list changes, which starts a new measurement and in the end leaves the
 * text that there is nothing to free.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { logAnalyticsEvent } from '../../app/analytics';
import { useAppSelector, useAppStore } from '../../app/storeHooks';
import { log } from '../../log';
import { alerts } from '../../platform/alerts';
import { FileService } from '../../services/FileService';
import { localCopiesSize } from '../../services/localCopies';
import { formatFileSize } from '../../store/formatting';
import type { Project } from '../../store/records';
import { selectProjectsWithRemovableLocalCopies } from '../../store/selectors';
import { Button } from '../../ui/Button';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { Color, FontFamily, FontSize } from '../../ui/theme';

export const FREE_UP_TITLE = 'Free up space?';
export const INTRO =
  'A recording already on the hub can be removed from this device to free its space. It still plays, from the hub.';
export const NOTHING_TO_FREE = 'No recording on the hub is kept on this device.';

function recordings(count: number): string {
  return count === 1 ? '1 recording' : `${count} recordings`;
}

/**
 * Removes from this device every recording the hub has, after a confirmation that shows the
 * space it frees; they then play from the hub.
 */
export function FreeUpSpace() {
  const store = useAppStore();
  const projects = useAppSelector(selectProjectsWithRemovableLocalCopies);
  // Measured for one list of recordings; a changed list is measured anew.
  const [measured, setMeasured] = useState<{ of: readonly Project[]; bytes: number } | null>(null);
  // True from the confirmation until the last removal is done, which keeps the button from
  // starting a second run.
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Belongs to this run of the effect alone; each new list gets a flag of its own.
    let current = true;
    // A failed measurement is logged and leaves the size unknown, so the button stays disabled and
    // the line keeps its "…".
    localCopiesSize(projects)
      .then((bytes) => current && setMeasured({ of: projects, bytes }))
      .catch((error: unknown) => log(error, 'warning'));
    // Runs when the list changes or the component goes away. A slow result for an old list is then
    // dropped and cannot overwrite a newer one.
    return () => {
      current = false;
    };
  }, [projects]);

  // Compared by identity, not by content: right after the list changes, the old size no longer
  // matches and counts as unknown, without a reset of the state.
  const size = measured?.of === projects ? formatFileSize(measured.bytes) : null;
  const removeAll = async () => {
    logAnalyticsEvent('free_up_space');
    setBusy(true);
    // Goes through the list as it was when the question was opened, so changes in the store during
    // the run do not disturb the loop. Each removal is awaited before the next one starts.
    for (const project of projects) await new FileService(project, store).removeLocalCopy();
    setBusy(false);
  };
  // The size in the message is always known here, because the button that calls this is disabled
  // while it is null.
  const confirm = () =>
    alerts.show(
      FREE_UP_TITLE,
      `${recordings(projects.length)} will stay on the hub and play from there. This frees ${size} on this device.`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Remove', style: 'destructive', onPress: () => void removeAll() },
      ],
    );

  // Three states follow from the list and the size: an empty list shows the plain sentence and no
  // button, a list without a size shows "…" and a disabled button, and a measured list shows the
  // figure in both.
  return (
    <View style={styles.section}>
      <Text fontFamily={FontFamily.avertaSemibold} size={FontSize.subtitle}>
        Storage
      </Text>
      <Text color={Color.gray94} size={FontSize.labelSmall} style={styles.line}>
        {INTRO}
      </Text>
      <Text size={FontSize.labelSmall} style={styles.line}>
        {projects.length === 0
          ? NOTHING_TO_FREE
          : `${recordings(projects.length)} on the hub ${projects.length === 1 ? 'takes' : 'take'} ${size ?? '…'} on this device.`}
      </Text>
      {projects.length > 0 && (
        <View style={styles.button}>
          <Button
            title={size ? `Free Up ${size}` : 'Free Up Space'}
            busy={busy}
            disabled={busy || size === null}
            onPress={confirm}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The line height is 1.4 times the font size, so it follows a change of that size.
 */
const styles = StyleSheet.create({
  section: {
    width: '100%',
    paddingHorizontal: ScaledSize.horizontal20,
    paddingVertical: ScaledSize.vertical20,
  },
  line: { marginTop: ScaledSize.vertical10, lineHeight: FontSize.labelSmall * 1.4 },
  button: { marginTop: ScaledSize.vertical20 },
});
