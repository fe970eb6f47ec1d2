/*
 * Draws the white strip that names the recording an order is for, with its title above its length
 * and room at the right for whatever the caller passes as children. Title and duration go through
 * the store's shared formatters.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Project } from '../../store/records';
import { displayDurationShortForm } from '../../store/formatting';
import { displayTitle } from '../../store/titles';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { Color, FontFamily } from '../../ui/theme';

export interface OrderHeadingProps {
  /**
   * Narrowed to the two fields that are read, so a caller can pass any object with a title and
   * duration.
   */
  project: Pick<Project, 'title' | 'duration'>;
  /** Drawn at the right, such as the price. */
  children?: ReactNode;
}

/** The recording being ordered for: its title and length. */
export function OrderHeading({ project, children }: OrderHeadingProps) {
  // A recording without a duration is shown as one of length 0. The title keeps to one line, so a
  // long one doesn't make the strip taller.
  return (
    <View style={styles.heading}>
      <View style={styles.titles}>
        <Text fontFamily={FontFamily.avertaBold} size={20} numberOfLines={1}>
          {displayTitle(project.title)}
        </Text>
        <Text color={Color.gray112}>{displayDurationShortForm(project.duration ?? 0)}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * `flex: 1` on the titles gives them the width the children leave over, which pushes the children
 * to the right edge.
 */
const styles = StyleSheet.create({
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ScaledSize.horizontal10,
    paddingHorizontal: ScaledSize.horizontal20,
    paddingVertical: ScaledSize.vertical20,
    backgroundColor: Color.white,
    borderBottomWidth: 1,
    borderBottomColor: Color.gray237,
  },
  titles: { flex: 1, gap: ScaledSize.vertical10 },
});
