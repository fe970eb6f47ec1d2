/*
 * Wraps a single settings screen in its own stack, which supplies the header. The screen itself
 * puts a Dismiss button in that header, and pressing it leaves the stack through the parent
 * navigator.
 */
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SettingsStackParamList } from '../../app/navigation/routes';
import { stackHeader } from '../../app/navigation/stackHeader';
import { FeatherGlyph } from '../../platform/icons';
import { Text } from '../../ui/Text';
import { Color } from '../../ui/theme';
import { HeaderButton } from './HeaderButton';

const Stack = createStackNavigator<SettingsStackParamList>();

type Props = StackScreenProps<SettingsStackParamList, 'Settings'>;

function SettingsScreen({ navigation }: Props) {
  // A layout effect runs before the screen is painted, so the header doesn't first appear without
  // its button. It runs again only if the navigation object changes.
  useLayoutEffect(() => {
    // 'Main' is a route of the parent navigator and not of this stack, hence getParent; without a
    // parent the press does nothing.
    navigation.setOptions({
      headerRight: () => (
        <HeaderButton
          title="Dismiss"
          icon={<FeatherGlyph name="x" size={24} color={Color.black} />}
          onPress={() => navigation.getParent()?.navigate('Main')}
        />
      ),
    });
  }, [navigation]);
  return (
    <View style={styles.screen}>
      <Text align="center">Settings!</Text>
    </View>
  );
}

/** The drawer's "Settings"; no drawer item leads here yet. */
export function SettingsScreenStack() {
  return (
    <Stack.Navigator screenOptions={stackHeader}>
      <Stack.Screen name="Settings" component={SettingsScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Color.white },
});
