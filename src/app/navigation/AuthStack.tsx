import { createStackNavigator } from '@react-navigation/stack';

import { LoginScreen } from '../../screens/auth/LoginScreen';
import { OnboardingScreen } from '../../screens/auth/OnboardingScreen';
import { SignUpScreen } from '../../screens/auth/SignUpScreen';
import { UserAgreementScreen } from '../../screens/auth/UserAgreementScreen';
import type { AuthStackParamList } from './routes';
import { screenLayout } from './screenLayout';
import { stackHeader } from './stackHeader';

const Stack = createStackNavigator<AuthStackParamList>();

/** The signed-out screens, opening at "Login". */
export function AuthStack() {
  return (
    <Stack.Navigator
      screenOptions={{ ...stackHeader, animation: 'slide_from_right' }}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="Login" component={LoginScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Terms and Conditions" component={UserAgreementScreen} />
      <Stack.Screen name="Sign Up" component={SignUpScreen} />
      <Stack.Screen
        name="Onboarding"
        component={OnboardingScreen}
        options={{ headerShown: false }}
      />
    </Stack.Navigator>
  );
}
