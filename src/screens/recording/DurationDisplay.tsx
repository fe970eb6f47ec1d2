import { StyleSheet } from 'react-native';

import { formatDuration } from '../../store/formatting';
import { Text } from '../../ui/Text';
import { Color, FontFamily } from '../../ui/theme';

const DIGIT_SIZE = 64;

/** The time recorded so far, in digits of equal width so that it does not jitter. */
export function DurationDisplay({ duration }: { duration: number }) {
  return (
    <Text
      testID="recording.duration"
      color={Color.white}
      fontFamily={FontFamily.avertaBold}
      size={DIGIT_SIZE}
      align="center"
      style={styles.digits}
    >
      {formatDuration(duration)}
    </Text>
  );
}

const styles = StyleSheet.create({
  digits: { fontVariant: ['tabular-nums'] },
});
