/*
 * Works out what the request-notes area shows from a project's order and its audio. The order
 * comes first: a ready, running or failed order settles the form alone. Only in the default case
 * does audioStatus look at what the hub holds and at the sync state.
 */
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

/** What the request-notes area shows for a project, from its order and its audio on the hub. */
export function requestNotesAreaForm(
  project: Pick<Project, 'files' | 'taskStatus' | 'notesRequested' | 'remote' | 'audioSyncStatus'>,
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
      return { shown: 'button', status: audioStatus(project) };
  }
}

function audioStatus({
  remote,
  audioSyncStatus,
}: Pick<Project, 'remote' | 'audioSyncStatus'>): RequestNotesStatus {
  // The remote path outranks the sync state: with a path but no qlyhubId the result is
  // HubSyncError, even if audioSyncStatus still says SYNCING.
  if (remote?.filePath) {
    return remote.qlyhubId ? RequestNotesStatus.OK : RequestNotesStatus.HubSyncError;
  }
  if (audioSyncStatus === AudioSyncStatus.PRE_SYNC || audioSyncStatus === AudioSyncStatus.SYNCING) {
    return RequestNotesStatus.AudioSyncing;
  }
  return RequestNotesStatus.Error;
}
