/*
 * Wraps the native text input in a bordered row that can also hold an accessory after the text.
 * Native input props pass straight through, except that disabled takes the place of editable and
 * the style is fixed here.
 */
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { ScaledSize } from './ScaledSize';
import { BorderRadius, Color, DISABLED_OPACITY, FontFamily, FontSize } from './theme';

export interface InputFieldProps extends Omit<TextInputProps, 'style' | 'editable'> {
  disabled?: boolean;
  /** Drawn at the right of the text, inside the border. */
  accessory?: React.ReactNode;
}

/** The bordered one-line text field that every form of the app uses. */
export function InputField({ disabled = false, accessory, ...input }: InputFieldProps) {
  // Order matters around the spread: the two colours before it are defaults a caller can replace,
  // while editable and style after it always win. Dimming is set on the box, so it covers the
  // accessory too, but the accessory must block its own presses.
  return (
    <View style={[styles.box, disabled && styles.disabled]}>
      <TextInput
        placeholderTextColor={Color.gray204}
        selectionColor={Color.gray204}
        {...input}
        editable={!disabled}
        style={styles.text}
      />
      {accessory}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Color.gray112,
    borderRadius: BorderRadius.medium,
  },
  disabled: { opacity: DISABLED_OPACITY },
  text: {
    flex: 1,
    paddingHorizontal: ScaledSize.horizontal10,
    paddingVertical: ScaledSize.vertical12,
    color: Color.black,
    fontFamily: FontFamily.avertaRegular,
    fontSize: FontSize.input,
    lineHeight: FontSize.input,
  },
});
