import { getOrderStatus } from '../../store/orders';
import { AudioSyncStatus, OrderStatus, type Project } from '../../store/records';

/** The forms of the request-notes button. */
export const RequestNotesStatus = {
  OK: 0,
  Error: 1,
  HubSyncError: 2,
  AudioSyncError: 3,
  OrderError: 4,
  AudioSyncing: 5,
} as const;
/**
 * It shares its name with the object above, so one import serves both as value and as type, here
 * the union of 0 to 5.
 */
export type RequestNotesStatus = (typeof RequestNotesStatus)[keyof typeof RequestNotesStatus];

/**
 * Only the button variant has a status, so a caller must check shown before reading it.
 */
export type RequestNotesAreaForm =
  | { shown: 'notesReady' }
  | { shown: 'notesOnTheWay' }
  | { shown: 'button'; status: RequestNotesStatus };

/** What the app is still doing for the project's audio by itself. */
export interface AudioFollowUps {
  /** An unfinished upload will be tried again. */
  uploadRetrying: boolean;
  /** The hub has the recording, and the app fetches the project until the hub's id is there. */
  awaitingHubId: boolean;
}

/** What the request-notes area shows for a project, from its order and its audio on the hub. */
export function requestNotesAreaForm(
  project: Pick<Project, 'files' | 'taskStatus' | 'notesRequested' | 'remote' | 'audioSyncStatus'>,
  followUps: AudioFollowUps,
): RequestNotesAreaForm {
  switch (getOrderStatus(project)) {
    case OrderStatus.ready:
      return { shown: 'notesReady' };
    case OrderStatus.requested:
    case OrderStatus.inProgress:
      return { shown: 'notesOnTheWay' };
    case OrderStatus.error:
      return { shown: 'button', status: RequestNotesStatus.Error };
    default:
      return { shown: 'button', status: audioStatus(project, followUps) };
  }
}

// While the app is still at work on the audio, the user sees it wait, not fail.
function audioStatus(
  { remote, audioSyncStatus }: Pick<Project, 'remote' | 'audioSyncStatus'>,
  { uploadRetrying, awaitingHubId }: AudioFollowUps,
): RequestNotesStatus {
  if (remote?.filePath) {
    if (remote.qlyhubId) return RequestNotesStatus.OK;
    return awaitingHubId ? RequestNotesStatus.AudioSyncing : RequestNotesStatus.HubSyncError;
  }
  const uploading =
    audioSyncStatus === AudioSyncStatus.PRE_SYNC || audioSyncStatus === AudioSyncStatus.SYNCING;
  return uploading || uploadRetrying ? RequestNotesStatus.AudioSyncing : RequestNotesStatus.Error;
}
