/*
 * Turns the status of a project's notes order into a coloured glyph inside a fixed 32 by 32 box.
 * The status decides glyph, colour and size, and only a ready order also looks at the file
 * category. Without an order there is no glyph, but the box is still drawn, so a title beside it
 * keeps its width.
 */
import { StyleSheet, View, type ColorValue } from 'react-native';

import { getOrderStatus, getProjectNotesOrderFileCategory } from '../../store/orders';
import { OrderStatus, type Project } from '../../store/records';
import { Micron } from '../../ui/Micron';
import type { MicronName } from '../../ui/micronGlyphNames';
import { Color } from '../../ui/theme';

interface Glyph {
  name: MicronName;
  color: ColorValue;
  size: number;
}

/**
 * A category other than the two named here, null included, gets the summary glyph.
 */
function notesGlyph(category: string | null): MicronName {
  if (category === 'business-notes') return 'meeting-notes';
  if (category === 'transcript') return 'transcript';
  return 'summary-notes';
}

function glyphFor(project: Project): Glyph | null {
  switch (getOrderStatus(project)) {
    case OrderStatus.ready:
      return {
        name: notesGlyph(getProjectNotesOrderFileCategory(project)),
        color: Color.mint1,
        size: 22,
      };
    case OrderStatus.requested:
    case OrderStatus.inProgress:
      return { name: 'clock', color: Color.ochre1, size: 28 };
    case OrderStatus.error:
      return { name: 'warn', color: Color.red, size: 28 };
    // Null, unlike a blank glyph, lets the component skip Micron altogether.
    case OrderStatus.notRequested:
      return null;
  }
}

export interface OrderStatusIconProps {
  project: Project;
}

/** Where the project's notes order stands; the box keeps its place when there is no order. */
export function OrderStatusIcon({ project }: OrderStatusIconProps) {
  const glyph = glyphFor(project);
  return (
    <View style={styles.box}>
      {glyph && <Micron name={glyph.name} size={glyph.size} color={glyph.color} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
