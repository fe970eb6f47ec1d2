import { createStackNavigator } from '@react-navigation/stack';

import { AuthStack } from './AuthStack';
import { RootDrawer } from './RootDrawer';
import type { RootStackParamList } from './routes';

const Stack = createStackNavigator<RootStackParamList>();

export interface RootNavigatorProps {
  signedIn: boolean;
}

/**
 * Only one of the two layouts is ever a route, so switching drops the other's navigation state
 * and the new one opens at its first screens.
 */
export function RootNavigator({ signedIn }: RootNavigatorProps) {
  return (
    <Stack.Navigator screenOptions={{ presentation: 'modal', headerShown: false }}>
      {signedIn ? (
        <Stack.Screen name="Root" component={RootDrawer} />
      ) : (
        <Stack.Screen name="Auth" component={AuthStack} />
      )}
    </Stack.Navigator>
  );
}
