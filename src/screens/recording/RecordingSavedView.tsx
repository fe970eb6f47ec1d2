/*
 * A fixed message with a check mark, without props, timer or callback, so whoever renders it must
 * also take it away.
 */
import { StyleSheet, View } from 'react-native';

import { Micron } from '../../ui/Micron';
import { Text } from '../../ui/Text';
import { Color, FontFamily, FontSize } from '../../ui/theme';

/** Shown for a moment after a save. */
export function RecordingSavedView() {
  return (
    <View style={styles.screen}>
      <Text color={Color.white} fontFamily={FontFamily.avertaBold} size={FontSize.title}>
        Recording Saved!
      </Text>
      <Micron name="pass" size={64} color={Color.white} />
    </View>
  );
}

/**
 * The absolute fill lays the view over its parent's area without pushing its siblings aside.
 */
const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    backgroundColor: Color.mint2,
  },
});
