import { createStackNavigator } from '@react-navigation/stack';

import { log } from '../../log';
import { loadFonts } from '../../platform/fonts';
import { LoginScreen } from '../../screens/auth/LoginScreen';
import { lazyScreen } from './lazyScreen';
import type { AuthStackParamList } from './routes';
import { stackHeader } from './stackHeader';

/**
 * The dynamic import yields a module object, so `then` picks the named component out of it;
 * lazyScreen needs a promise of the component itself.
 */
const UserAgreementScreen = lazyScreen(() =>
  import('../../screens/auth/UserAgreementScreen').then((module) => module.UserAgreementScreen),
);

const SignUpScreen = lazyScreen(() =>
  import('../../screens/auth/SignUpScreen').then((module) => module.SignUpScreen),
);

/** Opens once its own font is in too, so that its progress dots are never drawn without it. */
const OnboardingScreen = lazyScreen(async () => {
  const [{ OnboardingScreen: Screen }] = await Promise.all([
    import('../../screens/auth/OnboardingScreen'),
    // Without the font the dots stay blank; the tour still works.
    loadFonts('onboarding').catch((error: unknown) => log(error, 'warning')),
  ]);
  return Screen;
});

const Stack = createStackNavigator<AuthStackParamList>();

/**
 * A card as tall as the window. A stack that fills a browser's whole page otherwise lets its
 * cards grow to their content for the page to scroll, but the page never scrolls: a screen's
 * own scroll view would grow with them and never scroll either.
 */
const cardStyle = { flex: 1 };

/** The signed-out screens, opening at "Login". */
export function AuthStack() {
  return (
    <Stack.Navigator screenOptions={{ ...stackHeader, animation: 'slide_from_right', cardStyle }}>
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
