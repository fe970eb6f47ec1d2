/*
 * Presets the shared one-line field for typing an address: the email keyboard, no capitals or
 * correction, and email autofill. The caller owns the text and gets each edit through
 * onChangeText; disabling also turns off selecting the text on focus.
 */
import { InputField } from './InputField';

export interface EmailInputProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  disabled?: boolean;
}

export function EmailInput({
  value,
  onChangeText,
  placeholder,
  disabled = false,
}: EmailInputProps) {
  return (
    <InputField
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      disabled={disabled}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      clearButtonMode="always"
      clearTextOnFocus={false}
      selectTextOnFocus={!disabled}
      accessibilityLabel="enter your email address"
      testID="login.input.email"
    />
  );
}
