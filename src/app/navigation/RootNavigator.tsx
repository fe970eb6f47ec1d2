import { createStackNavigator } from '@react-navigation/stack';
import type { ViewStyle } from 'react-native';

import { AuthStack } from './AuthStack';
import { lazyScreen } from './lazyScreen';
import type { RootStackParamList } from './routes';

const RootDrawer = lazyScreen(() => import('./RootDrawer').then((module) => module.RootDrawer));

const Stack = createStackNavigator<RootStackParamList>();

/**
 * Clipped but not scrollable. The closed drawer waits beyond the card's right edge, and a card
 * with "hidden" is still a scroll box: focusing a field in a browser scrolled it sideways and
 * left a strip of the drawer showing.
 */
const cardStyle = { overflow: 'clip' } as unknown as ViewStyle;

export interface RootNavigatorProps {
  signedIn: boolean;
}

/**
 * Only one of the two layouts is ever a route, so switching drops the other's navigation state
 * and the new one opens at its first screens.
 */
export function RootNavigator({ signedIn }: RootNavigatorProps) {
  return (
    <Stack.Navigator screenOptions={{ presentation: 'modal', headerShown: false, cardStyle }}>
      {signedIn ? (
        <Stack.Screen name="Root" component={RootDrawer} />
      ) : (
        <Stack.Screen name="Auth" component={AuthStack} />
      )}
    </Stack.Navigator>
  );
}
