/*
 * Turns one boolean into a mark and its words: a red dot with "Recording.." while capturing, a
 * pause glyph with "Recording Paused" otherwise. It keeps no state, so the caller's flag alone
 * decides what is shown.
 */
import { StyleSheet, View } from 'react-native';

import { Micron } from '../../ui/Micron';
import { Text } from '../../ui/Text';
import { Color, FontFamily, FontSize, SecondaryColor } from '../../ui/theme';

/**
 * The dot's corner radius is half of this, 5, which makes the square a circle.
 */
const DOT_SIZE = 10;

/** The header title of the Recording screen: capturing or paused. */
export function RecordingIndicator({ isRecording }: { isRecording: boolean }) {
  return (
    <View style={styles.row}>
      {isRecording ? (
        <View testID="recording.indicator.dot" style={styles.dot} />
      ) : (
        <Micron name="pause" size={FontSize.headerTitle} color={Color.red} />
      )}
      <Text
        color={SecondaryColor.recordingHeaderTitle}
        fontFamily={FontFamily.avertaSemibold}
        size={FontSize.headerTitle}
      >
        {isRecording ? 'Recording..' : 'Recording Paused'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: Color.red,
  },
});
