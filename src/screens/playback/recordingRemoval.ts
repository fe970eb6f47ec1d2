import { alerts } from '../../platform/alerts';
import type { Project } from '../../store/records';
import { canRemoveLocalCopy } from '../../store/selectors';

/** Whether the hub holds the recording's audio, which its deletion then removes too. */
function audioOnHub(project: Project): boolean {
  return Boolean(project.remote?.filePath);
}

export const DELETE_TITLE = 'Delete this recording?';
export const DELETE_UPLOADED_MESSAGE =
  'It will be deleted from the hub and from this device, with its bookmarks and notes. This cannot be undone.';
export const DELETE_NOT_UPLOADED_MESSAGE =
  'This recording has not been uploaded: its only copy is on this device. Deleting it removes it for good.';

/** Asks before a deletion, saying whether the hub has the audio; `onDelete` runs on "Delete". */
export function confirmDeletion(project: Project, onDelete: () => void): void {
  alerts.show(
    DELETE_TITLE,
    audioOnHub(project) ? DELETE_UPLOADED_MESSAGE : DELETE_NOT_UPLOADED_MESSAGE,
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: onDelete },
    ],
  );
}

export const REMOVE_TITLE = 'Remove from this device?';
export const NOT_UPLOADED_TITLE = 'Not uploaded yet';
export const NOT_UPLOADED_MESSAGE =
  'This recording’s only copy is on this device. It can be removed once its upload is complete.';

/** The removal's question, with the space it frees; or, for audio the hub lacks, the reason not. */
export function confirmLocalCopyRemoval(
  project: Project,
  size: string,
  onRemove: () => void,
): void {
  if (!canRemoveLocalCopy(project)) {
    alerts.show(NOT_UPLOADED_TITLE, NOT_UPLOADED_MESSAGE);
    return;
  }
  alerts.show(
    REMOVE_TITLE,
    `It stays on the hub and plays from there. This frees ${size} on this device.`,
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: onRemove },
    ],
  );
}
