/*
 * Draws the login button in one of two forms chosen by the busy flag. Both keep the same test id,
 * so the button can be found in either state, while the accessibility label tells them apart. The
 * busy form has no press handler at all, besides being disabled.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { Micron } from '../../ui/Micron';
import { Spinner } from '../../ui/Spinner';
import { Text } from '../../ui/Text';
import { Color, FontFamily, FontSize } from '../../ui/theme';

export interface LoginButtonProps {
  busy: boolean;
  onPress: () => void;
}

/** "Login" with an arrow; while a login runs, a disabled button holding only the spinner. */
export function LoginButton({ busy, onPress }: LoginButtonProps) {
  if (busy) {
    return (
      <Button disabled accessibilityLabel="logging in..." testId="login.button.login">
        <Spinner style={styles.spinner} />
      </Button>
    );
  }
  return (
    <Button accessibilityLabel="login" testId="login.button.login" onPress={onPress}>
      <View style={styles.content}>
        <View style={styles.icon}>
          <Micron name="arrow-right" size={28} color={Color.white} />
        </View>
        <Text color={Color.white} fontFamily={FontFamily.avertaSemibold} size={FontSize.button}>
          Login
        </Text>
      </View>
    </Button>
  );
}

/**
 * The icon is positioned absolutely, so it takes no room in the row and the text stays centred
 * over the full width. It adds no height either, which is why the row's minimum height matches the
 * arrow's size of 28.
 */
const styles = StyleSheet.create({
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 28 },
  icon: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
  spinner: { height: FontSize.button },
});
