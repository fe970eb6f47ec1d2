/*
 * Builds the raised centre button of the tab bar from stacked shapes: a black box with rounded top
 * corners, a blue strip over its upper part, a blue disc, and a white round button holding the
 * glyph. Only the white button takes presses, through the shared press target.
 */
import { StyleSheet, View } from 'react-native';

import { FeatherGlyph } from '../platform/icons';
import { Color, DISABLED_OPACITY, DropShadow } from './theme';
import { type ControlPressProps, PressableControl } from './PressableControl';

const RING_SIZE = 74;
const BUTTON_SIZE = 50;
/**
 * Reaches just past the disc's centre, which lies at 74 / 2 = 37, so blue fills the space beside
 * the disc's upper half and black shows beside its lower half.
 */
const BLUE_TOP = 38;

export type RecordTabButtonProps = ControlPressProps;

/** The microphone in the middle of the tab bar, sitting in a blue ring cut into the bar. */
export function RecordTabButton({
  disabled = false,
  onPress,
  accessibilityLabel,
  testID,
}: RecordTabButtonProps) {
  return (
    <View style={[styles.box, disabled && styles.disabled]}>
      <View style={styles.blueTop} />
      <View style={styles.ring}>
        <PressableControl
          accessibilityLabel={accessibilityLabel}
          testID={testID}
          disabled={disabled}
          onPress={onPress}
          style={styles.button}
        >
          <FeatherGlyph name="mic" size={28} color={Color.black} />
        </PressableControl>
      </View>
    </View>
  );
}

/**
 * The strip is absolute, so it takes no room and the ring starts at the top of the box, over it.
 * The box clips the strip to its rounded corners. The ring shows as a blue band (74 - 50) / 2 = 12
 * points wide around the button.
 */
const styles = StyleSheet.create({
  box: {
    width: RING_SIZE,
    height: '100%',
    alignItems: 'center',
    overflow: 'hidden',
    borderTopLeftRadius: RING_SIZE,
    borderTopRightRadius: RING_SIZE,
    backgroundColor: Color.black,
  },
  disabled: { opacity: DISABLED_OPACITY },
  blueTop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: BLUE_TOP,
    backgroundColor: Color.quilloryBlue,
  },
  ring: {
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Color.quilloryBlue,
  },
  button: {
    ...DropShadow,
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Color.white,
  },
});
