/*
 * Draws one button in three forms, chosen from the step and from whether sound is being captured.
 * The same onPress serves them all, so the caller has to work out what a press means from the
 * values it passed in.
 */
import { StyleSheet } from 'react-native';

import { Micron } from '../../ui/Micron';
import { PressableControl } from '../../ui/PressableControl';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { BorderRadius, Color, DISABLED_OPACITY, FontFamily, FontSize } from '../../ui/theme';

export interface RecordControlProps {
  step: 'record' | 'save';
  isRecording: boolean;
  disabled?: boolean;
  onPress: () => void;
}

const ROUND_SIZE = 72;

/** The middle control: pause while capturing, "Resume" while paused, "Save" while naming. */
export function RecordControl({
  step,
  isRecording,
  disabled = false,
  onPress,
}: RecordControlProps) {
  // The save step outranks isRecording: with step "save" and isRecording true the button still
  // reads "Save". The round pause form needs both the record step and a running capture.
  const pausing = step === 'record' && isRecording;
  const label = step === 'save' ? 'Save' : 'Resume';
  return (
    <PressableControl
      accessibilityLabel={pausing ? 'Pause' : label}
      disabled={disabled}
      onPress={onPress}
      style={[pausing ? styles.round : styles.pill, disabled && styles.disabled]}
    >
      {pausing ? (
        <Micron name="pause" size={32} color={Color.black} />
      ) : (
        <Text fontFamily={FontFamily.avertaSemibold} size={FontSize.button}>
          {label}
        </Text>
      )}
    </PressableControl>
  );
}

/**
 * Both forms are ROUND_SIZE high, so switching between them leaves the height of the row
 * unchanged.
 */
const styles = StyleSheet.create({
  round: {
    width: ROUND_SIZE,
    height: ROUND_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BorderRadius.pillButton,
    backgroundColor: Color.white,
  },
  pill: {
    minWidth: ScaledSize.horizontal100,
    height: ROUND_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: ScaledSize.horizontal20,
    borderRadius: BorderRadius.pillButton,
    backgroundColor: Color.white,
  },
  disabled: { opacity: DISABLED_OPACITY },
});
