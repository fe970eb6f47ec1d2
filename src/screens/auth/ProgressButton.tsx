/*
 * Draws a form's forward button in one of two forms, chosen by the busy flag alone. The idle form
 * shows centred text with an icon and passes presses on; the busy form is a disabled button around
 * a spinner. It holds no state, so the parent must set the flag when its work starts and clear it
 * when the work ends.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Micron } from '../../ui/Micron';
import type { MicronName } from '../../ui/micronGlyphNames';
import { Spinner } from '../../ui/Spinner';
import { Text } from '../../ui/Text';
import { Color, FontFamily, FontSize } from '../../ui/theme';

export interface ProgressButtonProps {
  text: string;
  iconName: MicronName;
  busy?: boolean;
  onPress: () => void;
}

/** A step forward through a form: its text with an icon at the right; only the spinner while busy. */
export function ProgressButton({ text, iconName, busy = false, onPress }: ProgressButtonProps) {
  // The busy form gets no press handler at all, and its label is no longer the text. Anything
  // looking for the button by its text finds nothing until the work is over.
  if (busy) {
    return (
      <Button disabled accessibilityLabel="Loading..." testId="button.loading.busy">
        <Spinner style={styles.spinner} />
      </Button>
    );
  }
  // The text serves as label and is used twice in the test id, so "Next" gives "Next.button.Next".
  // Changing the wording changes both.
  return (
    <Button accessibilityLabel={text} testId={`${text}.button.${text}`} onPress={onPress}>
      <View style={styles.content}>
        <Text color={Color.white} fontFamily={FontFamily.avertaSemibold} size={FontSize.button}>
          {text}
        </Text>
        <View style={styles.icon}>
          <Micron name={iconName} size={28} color={Color.white} />
        </View>
      </View>
    </Button>
  );
}

/**
 * The icon is taken out of the row's flow, which keeps the text centred on the full width. The
 * minimum height of 28 matches the icon's size, so the icon fits even beside smaller text.
 */
const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 28 },
  icon: { position: 'absolute', right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  spinner: { height: FontSize.button },
});
