/*
 * A stateless wrapper that sets up the shared InputField for titles: the parent owns the text,
 * typing is capped at the title limit, and the testID is what tests find it by.
 */
import { TITLE_MAX_LENGTH } from '../../store/records';
import { InputField } from '../../ui/InputField';

export interface EditTitleInputProps {
  value: string;
  onChangeText: (text: string) => void;
}

export function EditTitleInput({ value, onChangeText }: EditTitleInputProps) {
  return (
    <InputField
      value={value}
      onChangeText={onChangeText}
      placeholder="enter a title"
      autoCapitalize="sentences"
      autoCorrect={false}
      autoComplete="off"
      clearButtonMode="while-editing"
      maxLength={TITLE_MAX_LENGTH}
      accessibilityLabel="enter a title"
      testID="edit-title.input"
    />
  );
}
