import { InputField } from '../../ui/InputField';

export interface NameInputProps {
  /** "first" or "last": names the field for accessibility and tests. */
  name: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  disabled?: boolean;
}

export function NameInput({ name, value, onChangeText, placeholder, disabled }: NameInputProps) {
  return (
    <InputField
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      disabled={disabled}
      autoCapitalize="none"
      // The names that both the phones' autofill and browsers know.
      autoComplete={name === 'first' ? 'given-name' : 'family-name'}
      textContentType={name === 'first' ? 'givenName' : 'familyName'}
      clearButtonMode="always"
      accessibilityLabel={`enter your ${name} name`}
      testID={`signup.input.${name}name`}
    />
  );
}
