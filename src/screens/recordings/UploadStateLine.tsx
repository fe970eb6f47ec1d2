import { StyleSheet } from 'react-native';
import { shallowEqual } from 'react-redux';

import { useAppSelector } from '../../app/storeHooks';
import { displayTimeOfDay } from '../../store/formatting';
import type { Project } from '../../store/records';
import { selectUploadState, type UploadState } from '../../store/uploadState';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { Color, FontSize } from '../../ui/theme';

function uploadStateText(state: UploadState | null): string | null {
  switch (state?.kind) {
    case 'waiting':
      return 'Waiting to upload';
    case 'uploading':
      return `Uploading ${state.percent}%`;
    case 'failed':
      return `Upload failed, next try at ${displayTimeOfDay(state.retryAt)}`;
    default:
      return null;
  }
}

/** How far the recording's upload has come; nothing once the hub has it. */
export function UploadStateLine({ project }: { project: Project }) {
  // Compared field by field, so that the card renders again only when what it shows changes.
  const upload = useAppSelector((state) => selectUploadState(state, project), shallowEqual);
  const text = uploadStateText(upload);
  if (text === null) return null;
  const color = upload?.kind === 'failed' ? Color.ochre1 : Color.gray112;
  return (
    <Text color={color} size={FontSize.labelSmall} style={styles.line}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: ScaledSize.vertical10 },
});
