/*
 * Renders a step count as dots and announces it to screen readers as a single progress bar. It
 * keeps no state: the parent passes the current step, and the same number picks the black dot and
 * fills the label.
 */
import { StyleSheet, View } from 'react-native';

import { FontAwesomeGlyph } from '../../platform/icons';
import { Color } from '../../ui/theme';

export interface ProgressMarkersProps {
  total: number;
  /** The marked step, counting from 1. */
  progress: number;
}

/** A row of dots, the current step's black. */
export function ProgressMarkers({ total, progress }: ProgressMarkersProps) {
  // The row is one accessible element, read as "step 2 of 4" instead of four separate dots.
  // Indexes start at 0 and steps at 1, so step 2 blackens index 1; a step outside 1 to the total
  // blackens none.
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`step ${progress} of ${total}`}
      accessibilityValue={{ min: 1, max: total, now: progress }}
      style={styles.row}
    >
      {Array.from({ length: total }, (_, index) => (
        <FontAwesomeGlyph
          key={index}
          name="circle"
          size={12}
          color={index + 1 === progress ? Color.black : Color.gray210}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
});
