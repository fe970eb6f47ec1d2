/*
 * Draws a fixed strip with a clock icon and one line of text; it takes no props and holds no
 * state, so whoever renders it decides when an order counts as pending.
 */
import { StyleSheet, View } from 'react-native';

import { Micron } from '../../ui/Micron';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { Color, FontFamily } from '../../ui/theme';

/** Notes have been ordered and are not ready yet. */
export function NotesOnTheWayBanner() {
  return (
    <View style={styles.banner}>
      <Micron name="clock" size={24} color={Color.white} />
      <Text color={Color.white} fontFamily={FontFamily.avertaSemibold}>
        Your notes are on the way..
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ScaledSize.horizontal10,
    paddingVertical: ScaledSize.vertical14,
    paddingHorizontal: ScaledSize.horizontal18,
    backgroundColor: Color.ochre2,
  },
});
