/*
 * Lays out what identifies a recording above its seek slider: title, recording date and length,
 * all read from the project it is given. It holds no state, so it changes when its props do. In
 * debug mode a yellow box below the slider adds the sync status and, for a prepared upload, its
 * progress.
 */
import { StyleSheet, View } from 'react-native';

import { ENV } from '../../config';
import { displayDateLongForm } from '../../store/formatting';
import { AudioUploadTaskStatus, type AudioUploadTask, type Project } from '../../store/records';
import { getAudioUploadTaskProgressString } from '../../store/uploadProgress';
import { displayTitle } from '../../store/titles';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { Color, FontFamily, FontSize } from '../../ui/theme';
import { ProgressTrack } from './ProgressTrack';

export interface PlaybackHeaderProps {
  project: Project;
  /**
   * Null when there is no upload to report. It is read only by the debug box, so it has no effect
   * on the normal header.
   */
  audioUploadTask: AudioUploadTask | null;
}

/** The project's title and date over the seek slider. */
export function PlaybackHeader({ project, audioUploadTask }: PlaybackHeaderProps) {
  // With a null task, or one in a status other than PREPARED, the debug box keeps its sync line
  // and leaves out the progress.
  return (
    <View style={styles.header}>
      <Text fontFamily={FontFamily.avertaBold} size={FontSize.title} numberOfLines={1}>
        {displayTitle(project.title)}
      </Text>
      <Text color={Color.gray112} size={FontSize.labelSmall} numberOfLines={1}>
        Recorded {displayDateLongForm(project.createdAt)}
      </Text>
      <ProgressTrack duration={project.duration} />
      {ENV.debugMode && (
        <View testID="playback.debug" style={styles.debug}>
          <Text size={FontSize.labelSmall}>Audiosync Status: {project.audioSyncStatus}</Text>
          {audioUploadTask?.status === AudioUploadTaskStatus.PREPARED && (
            <Text size={FontSize.labelSmall}>
              Audio Upload Progress: {getAudioUploadTaskProgressString(audioUploadTask)}
            </Text>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    gap: ScaledSize.vertical10,
    paddingHorizontal: ScaledSize.horizontal18,
    paddingBottom: ScaledSize.vertical14,
  },
  debug: { gap: 4, padding: ScaledSize.horizontal5, backgroundColor: Color.yellow },
});
