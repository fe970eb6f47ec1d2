import { createStackNavigator } from '@react-navigation/stack';

import { LoginScreen } from '../../screens/auth/LoginScreen';
import type { AuthStackParamList } from './routes';

const Stack = createStackNavigator<AuthStackParamList>();

/** The signed-out screens, opening at "Login". */
export function AuthStack() {
  return (
    <Stack.Navigator screenOptions={{ animation: 'slide_from_right' }}>
      <Stack.Screen name="Login" component={LoginScreen} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
