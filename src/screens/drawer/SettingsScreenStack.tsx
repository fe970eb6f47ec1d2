/*
 * Wraps the storage section in a stack navigator of its own, which gives it a header. The screen
 * adds a Dismiss button to that header, and pressing it leads back to the main screens through the
 * navigator outside this stack.
 */
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { SettingsStackParamList } from '../../app/navigation/routes';
import { stackHeader } from '../../app/navigation/stackHeader';
import { FeatherGlyph } from '../../platform/icons';
import { Color } from '../../ui/theme';
import { FreeUpSpace } from './FreeUpSpace';
import { HeaderButton } from './HeaderButton';

const Stack = createStackNavigator<SettingsStackParamList>();

type Props = StackScreenProps<SettingsStackParamList, 'Settings'>;

function SettingsScreen({ navigation }: Props) {
  // A layout effect runs before the screen is painted, so the header does not appear without its
  // button first.
  useLayoutEffect(() => {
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
    <ScrollView style={styles.screen}>
      <FreeUpSpace />
    </ScrollView>
  );
}

/** The drawer's "Settings": the space kept recordings take on this device. */
export function SettingsScreenStack() {
  // The name must match the key in SettingsStackParamList, from which the screen's props are
  // typed.
  return (
    <Stack.Navigator screenOptions={stackHeader}>
      <Stack.Screen name="Settings" component={SettingsScreen} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.white },
});
