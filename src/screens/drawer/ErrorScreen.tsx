import { StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { SecondaryColor } from '../../ui/theme';

/** Shown in place of the whole app when a view fails; the user leaves it by closing the app. */
export function ErrorScreen() {
  return (
    <View style={styles.screen}>
      <Text color={SecondaryColor.errorScreenText} align="center">
        Uh oh, there was an error :(
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SecondaryColor.errorScreenBackground,
  },
});
