/*
 * Chooses between two banners and the request button for one project. The choice comes from
 * `requestNotesAreaForm`, fed with the project and two facts read from the store: whether an
 * upload retry is pending and which hub id is awaited. The upload task plays no part in that
 * choice; it is only passed on to the button.
 */
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../app/storeHooks';
import type { AudioUploadTask, Project } from '../../store/records';
import { selectAwaitingHubId, selectUploadRetryPending } from '../../store/uploadState';
import { ScaledSize } from '../../ui/ScaledSize';
import { Color } from '../../ui/theme';
import { NotesOnTheWayBanner } from './NotesOnTheWayBanner';
import { NotesReadyBanner } from './NotesReadyBanner';
import { RequestNotesButton } from './RequestNotesButton';
import { RequestNotesStatus, requestNotesAreaForm } from './requestNotesStatus';

export interface RequestNotesAreaProps {
  project: Project;
  audioUploadTask: AudioUploadTask | null;
}

/**
 * For any status outside this list the button gets null instead of the task, so upload progress
 * changes don't alter its props.
 */
const HANDS_TASK_ON: readonly RequestNotesStatus[] = [
  RequestNotesStatus.HubSyncError,
  RequestNotesStatus.AudioSyncing,
];

/** Where notes are ordered, awaited or downloaded. */
export function RequestNotesArea({ project, audioUploadTask }: RequestNotesAreaProps) {
  // Both selectors take the project's id, so a retry or wait that belongs to another recording
  // doesn't change this area.
  const uploadRetrying = useAppSelector((state) => selectUploadRetryPending(state, project.id));
  const awaitingHubId = useAppSelector((state) => selectAwaitingHubId(state, project.id));
  const form = requestNotesAreaForm(project, { uploadRetrying, awaitingHubId });
  if (form.shown === 'notesReady') return <NotesReadyBanner project={project} />;
  if (form.shown === 'notesOnTheWay') return <NotesOnTheWayBanner />;
  // With both banner forms returned above, the remaining form is the one that carries a `status`
  // for the button.
  return (
    <View style={styles.row}>
      <RequestNotesButton
        projectId={project.id}
        status={form.status}
        audioUploadTask={HANDS_TASK_ON.includes(form.status) ? audioUploadTask : null}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignItems: 'center',
    paddingVertical: ScaledSize.vertical14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Color.gray210,
  },
});
