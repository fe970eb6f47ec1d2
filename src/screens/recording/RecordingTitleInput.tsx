/*
 * A controlled text field that keeps no text of its own: each edit goes out through onChangeText,
 * and the field shows whatever comes back as value. The maxLength prop holds typing to the limit
 * the store sets for titles.
 */
import { StyleSheet, TextInput } from 'react-native';

import { TITLE_MAX_LENGTH } from '../../store/records';
import { ScaledSize } from '../../ui/ScaledSize';
import { BorderRadius, Color, FontFamily, FontSize } from '../../ui/theme';

export interface RecordingTitleInputProps {
  value: string;
  placeholder: string;
  /**
   * Receives the whole new text, not the difference. The parent has to store it and pass it back
   * as value, or the edit will not stay in the field.
   */
  onChangeText: (text: string) => void;
}

/** The title of a recording being saved, white on the dark screen. */
export function RecordingTitleInput({
  value,
  placeholder,
  onChangeText,
}: RecordingTitleInputProps) {
  return (
    <TextInput
      accessibilityLabel="Recording title"
      value={value}
      placeholder={placeholder}
      onChangeText={onChangeText}
      autoCapitalize="sentences"
      autoComplete="off"
      autoCorrect={false}
      clearButtonMode="always"
      maxLength={TITLE_MAX_LENGTH}
      placeholderTextColor={Color.whiteOpacity74}
      selectionColor={Color.whiteOpacity74}
      style={styles.input}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    alignSelf: 'stretch',
    paddingHorizontal: ScaledSize.horizontal10,
    paddingVertical: ScaledSize.vertical12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Color.white,
    borderRadius: BorderRadius.inputField,
    color: Color.white,
    fontFamily: FontFamily.avertaRegular,
    fontSize: FontSize.input,
  },
});
