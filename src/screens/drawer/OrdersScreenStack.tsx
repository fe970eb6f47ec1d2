/*
 * Gives the Orders tab a stack navigator of its own with a single screen, which shows a centred
 * title and reads no data.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import type { OrdersStackParamList } from '../../app/navigation/routes';
import { stackHeader } from '../../app/navigation/stackHeader';
import { Text } from '../../ui/Text';
import { Color } from '../../ui/theme';

/**
 * Typed by the route list, so a screen name missing from OrdersStackParamList doesn't compile.
 */
const Stack = createStackNavigator<OrdersStackParamList>();

function OrdersScreen() {
  return (
    <View style={styles.screen}>
      <Text align="center">Orders</Text>
    </View>
  );
}

/** The Orders tab; its button in the tab bar stays disabled for now. */
export function OrdersScreenStack() {
  return (
    <Stack.Navigator screenOptions={stackHeader}>
      <Stack.Screen name="Orders" component={OrdersScreen} />
    </Stack.Navigator>
  );
}

/**
 * Filling the whole area is what lets the two centring rules place the text in the middle of the
 * screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Color.white },
});
