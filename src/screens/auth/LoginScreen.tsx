/*
 * Shows the login form and turns a press on the button into a login action, or into a banner when
 * a field is empty. The typed texts and two banner flags live in the component, while the progress
 * and error of the login come from the store. What is shown is derived from both on every render:
 * a requested login locks the inputs, and a failed one raises the banner. The screen does not wait
 * for an outcome itself; it renders again when the login state changes.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AuthStackParamList } from '../../app/navigation/routes';
import { useAppDispatch, useAppSelector } from '../../app/storeHooks';
import { WEBLINKS } from '../../config';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { login } from '../../store/actions';
import { selectLogin } from '../../store/authSelectors';
import { isCredentialsRefusal } from '../../store/loginErrors';
import { LoginStatus } from '../../store/records';
import { Anchor } from '../../ui/Anchor';
import { EmailInput } from '../../ui/EmailInput';
import { ErrorBanner } from '../../ui/ErrorBanner';
import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import { Label } from '../../ui/Label';
import { ScaledSize } from '../../ui/ScaledSize';
import { vw } from '../../ui/scaling';
import { SecureInput } from '../../ui/SecureInput';
import { Text } from '../../ui/Text';
import { Color, FontFamily, FontSize } from '../../ui/theme';
import { LoginButton } from './LoginButton';
import { SignUpButton } from './SignUpButton';

const logo = require('../../../assets/images/logo.png');

/**
 * The height follows from the width: with a vw of 400 the logo is 300 wide and 300 / 1.98635,
 * about 151, high.
 */
const LOGO_WIDTH = vw * 0.75;
const LOGO_ASPECT_RATIO = 1.98635;

// One text for a missing field and for every refusal: which of the two was wrong is not given
// away. Any other failure shows the workflow's own text, as the hub may never have seen them.
const BANNER_TEXT = 'The password or email address you entered was incorrect';

type Props = StackScreenProps<AuthStackParamList, 'Login'>;

export function LoginScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const { status, error } = useAppSelector(selectLogin);
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [fieldsMissing, setFieldsMissing] = useState(false);
  const [bannerDismissed, setBannerDismissed] = useState(false);

  // Locks both inputs, the login button and the forgotten-password link. Terms and sign-up do not
  // depend on it and stay usable during a login.
  const busy = status === LoginStatus.REQUESTED;
  // The check for undefined also lets TypeScript treat the error as a text in the choice of the
  // banner text below.
  const loginFailed = status === LoginStatus.FAILED && error !== undefined;
  // A dismissal outranks both reasons for a banner. The failure itself stays in the store, so
  // without this flag the banner could not be closed.
  const showBanner = !bannerDismissed && (fieldsMissing || loginFailed);
  // A missing field outranks a failure left over from an earlier attempt. For example, after a
  // failed connection a press with an empty password shows BANNER_TEXT and not the old connection
  // text. With both fields sent, the connection text is shown, since it is not a refusal of the
  // credentials.
  const bannerText =
    loginFailed && !fieldsMissing && !isCredentialsRefusal(error) ? error : BANNER_TEXT;

  const onLoginPress = () => {
    // Comes before the check of the fields, so that a press brings the banner back even when the
    // same field is still missing or the old error is still in the store.
    setBannerDismissed(false);
    // The texts are compared and sent without trimming: a password of three spaces is dispatched
    // as typed, and so is an address with spaces around it.
    if (email !== '' && password !== '') {
      // Clears the flag of an earlier press; otherwise the banner for missing fields would stay up
      // during this login and hide the text of a later failure.
      setFieldsMissing(false);
      dispatch(login(email, password));
    } else {
      // Nothing is dispatched here, so the login state in the store stays as it was. Typing does
      // not clear the flag either: the banner stays until it is dismissed or a press finds both
      // fields filled.
      setFieldsMissing(true);
    }
  };

  return (
    <View style={styles.screen}>
      <FocusAwareStatusBar style="dark-on-light" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + ScaledSize.vertical40, paddingBottom: insets.bottom },
        ]}
      >
        <Image
          source={logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          style={styles.logo}
        />
        <View style={styles.field}>
          <Label>Email</Label>
          <EmailInput
            value={email}
            onChangeText={setEmail}
            placeholder="name@example.com"
            disabled={busy}
          />
        </View>
        <View style={styles.field}>
          <Label>Password</Label>
          <SecureInput
            value={password}
            onChangeText={setPassword}
            placeholder="enter password"
            disabled={busy}
          />
        </View>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="terms and conditions"
          testID="login.button.terms"
          onPress={() => navigation.navigate('Terms and Conditions')}
          style={styles.terms}
        >
          <Text color={Color.gray112} size={FontSize.labelSmall} align="center">
            by logging in you agree to our
          </Text>
          <Text
            color={Color.gray112}
            size={FontSize.labelSmall}
            fontFamily={FontFamily.avertaSemibold}
            align="center"
            style={styles.termsSecondLine}
          >
            terms and conditions
          </Text>
        </Pressable>
        <LoginButton busy={busy} onPress={onLoginPress} />
        <View style={styles.forgotPassword}>
          <Anchor
            text="Forgot password?"
            href={WEBLINKS.FORGOT_PASSWORD_URL}
            textAlign="center"
            disabled={busy}
            accessibilityLabel="forgotten password?"
            testID="login.anchor.forgot-password"
          />
        </View>
        <View style={styles.signUp}>
          <Label style={styles.signUpLabel}>Don’t have an account?</Label>
          <SignUpButton
            accessibilityLabel="sign up"
            testID="login.button.sign-up"
            onPress={() => navigation.navigate('Sign Up')}
          />
        </View>
      </ScrollView>
      {showBanner && (
        <View style={[styles.banner, { paddingTop: insets.top }]}>
          <ErrorBanner bannerText={bannerText} onDismiss={() => setBannerDismissed(true)} />
        </View>
      )}
    </View>
  );
}

/**
 * The banner is taken out of the layout and laid over the top edge, so the form does not jump when
 * it appears or goes. Its top padding, set where it is rendered, keeps the text below the safe
 * area inset while the red reaches the edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.white },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: ScaledSize.horizontal30,
  },
  logo: {
    // Both sides are given: the web would otherwise take the picture's own height.
    width: LOGO_WIDTH,
    height: LOGO_WIDTH / LOGO_ASPECT_RATIO,
    alignSelf: 'center',
    marginBottom: ScaledSize.vertical40,
  },
  field: { marginBottom: ScaledSize.vertical20, gap: ScaledSize.vertical10 },
  terms: { marginBottom: ScaledSize.vertical20 },
  termsSecondLine: { marginTop: 4 },
  forgotPassword: { marginTop: ScaledSize.vertical20, alignItems: 'center' },
  signUp: { marginTop: ScaledSize.vertical40, alignItems: 'center', gap: ScaledSize.vertical14 },
  signUpLabel: { textAlign: 'center' },
  banner: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: Color.red },
});
