import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { InputField } from './InputField';
import { Micron } from './Micron';
import { PressableControl } from './PressableControl';
import { ScaledSize } from './ScaledSize';
import { Color } from './theme';

export interface SecureInputProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  disabled?: boolean;
}

/** A password field, hidden at first, with a toggle that shows or hides the text. */
export function SecureInput({
  value,
  onChangeText,
  placeholder,
  disabled = false,
}: SecureInputProps) {
  const [hidden, setHidden] = useState(true);
  return (
    <InputField
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      disabled={disabled}
      secureTextEntry={hidden}
      autoCapitalize="none"
      // A shown password must not be corrected or learnt by the keyboard.
      autoCorrect={false}
      // The browser's name for a saved password; phones read it as their password autofill.
      autoComplete="current-password"
      textContentType="password"
      clearButtonMode="unless-editing"
      accessibilityLabel="enter your password"
      testID="login.input.password"
      accessory={
        <PressableControl
          accessibilityLabel="Show password input"
          testID="password.input.show"
          disabled={disabled}
          onPress={() => setHidden((isHidden) => !isHidden)}
          style={styles.toggle}
        >
          <Micron name={hidden ? 'hide' : 'show'} size={30} color={Color.black} />
        </PressableControl>
      }
    />
  );
}

const styles = StyleSheet.create({
  toggle: { paddingHorizontal: ScaledSize.horizontal10 },
});
