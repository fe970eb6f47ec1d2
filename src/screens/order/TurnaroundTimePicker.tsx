/*
 * Offers two turnarounds as a column of cards, the faster one first, and reports the pressed one
 * to the parent, which holds the choice. The window height decides for both cards at once whether
 * they carry glyphs, and it is read again when the window changes size.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { TurnaroundTime } from '../../api/types';
import { Micron } from '../../ui/Micron';
import type { MicronName } from '../../ui/micronGlyphNames';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { Color, FontFamily } from '../../ui/theme';
import { OrderOptionButton } from './OrderOptionButton';

/**
 * `hours` does triple work: number in the label, React key and value compared with the current
 * choice.
 */
const CHOICES: readonly { hours: TurnaroundTime; glyph: MicronName }[] = [
  { hours: TurnaroundTime.TwentyFourHours, glyph: 'turnaround-time-fastest' },
  { hours: TurnaroundTime.FourtyEightHours, glyph: 'turnaround-time-fast' },
];

/** Taller windows than this leave room for the glyphs. */
const GLYPH_ROOM_ABOVE = 765;

export interface TurnaroundTimePickerProps {
  value: TurnaroundTime;
  disabled: boolean;
  onChange: (turnaroundTime: TurnaroundTime) => void;
}

export function TurnaroundTimePicker({ value, disabled, onChange }: TurnaroundTimePickerProps) {
  const { height } = useWindowDimensions();
  // The height beyond 765 has to reach `vertical50`. If that scaled to 50, a window 815 high would
  // show the glyphs and one 814 high would not.
  const withGlyphs = height - GLYPH_ROOM_ABOVE >= ScaledSize.vertical50;
  return (
    <View style={styles.picker}>
      {CHOICES.map(({ hours, glyph }) => (
        <OrderOptionButton
          key={hours}
          label={`${hours} hours`}
          active={hours === value}
          disabled={disabled}
          onPress={() => onChange(hours)}
        >
          {withGlyphs && <Micron name={glyph} size={32} color={Color.quilloryBlue} />}
          <Text fontFamily={FontFamily.avertaSemibold} size={18}>
            {`${hours} hours`}
          </Text>
        </OrderOptionButton>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { gap: ScaledSize.vertical10 },
});
