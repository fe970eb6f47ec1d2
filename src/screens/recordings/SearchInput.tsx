/*
 * Wraps the shared input field for searching. The owner holds the text: each change goes out
 * through the callback and comes back as the value.
 */
import { StyleSheet } from 'react-native';

import { InputField } from '../../ui/InputField';
import { Micron } from '../../ui/Micron';
import { PressableControl } from '../../ui/PressableControl';
import { ScaledSize } from '../../ui/ScaledSize';
import { Color } from '../../ui/theme';

export interface SearchInputProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * When set, the field takes the focus as it appears, so typing can start at once.
   */
  autoFocus?: boolean;
}

/** The search text field. Results follow every keystroke, so its glyph starts nothing. */
export function SearchInput({ value, onChangeText, autoFocus }: SearchInputProps) {
  // The glyph is disabled by the trimmed text but coloured by the raw text: a single space leaves
  // it disabled yet black.
  return (
    <InputField
      value={value}
      autoFocus={autoFocus}
      onChangeText={onChangeText}
      placeholder="enter text"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      accessibilityLabel="enter text"
      testID="search.input"
      accessory={
        <PressableControl
          accessibilityLabel="search"
          disabled={value.trim() === ''}
          style={styles.glyph}
        >
          <Micron name="search" size={28} color={value === '' ? Color.gray112 : Color.black} />
        </PressableControl>
      }
    />
  );
}

const styles = StyleSheet.create({
  glyph: { paddingHorizontal: ScaledSize.horizontal10 },
});
