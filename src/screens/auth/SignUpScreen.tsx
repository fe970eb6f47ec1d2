/*
 * Registers a new user in three steps on one screen: e-mail and password, then names, then a
 * closing page that leads to the tour. The step number decides which fields, buttons and header
 * are shown, while the typed texts are kept in the component and survive a change of step. Local
 * checks guard the way out of steps 1 and 2, and the request is sent at the end of step 2. A reply
 * and a thrown error are judged by the same code, which either moves on to step 3 or shows a
 * message in the banner.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { hubNotReached, hubRefused } from '../../api/FetchError';
import { signup } from '../../api/users';
import type { AuthStackParamList } from '../../app/navigation/routes';
import { log } from '../../log';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { EmailInput } from '../../ui/EmailInput';
import { ErrorBanner } from '../../ui/ErrorBanner';
import { HeaderBackButton } from '../../ui/HeaderBackButton';
import { HeaderGlyphButton } from '../../ui/HeaderGlyphButton';
import { Label } from '../../ui/Label';
import { Micron } from '../../ui/Micron';
import { PressableControl } from '../../ui/PressableControl';
import { ScaledSize } from '../../ui/ScaledSize';
import { vw } from '../../ui/scaling';
import { SecureInput } from '../../ui/SecureInput';
import { Text } from '../../ui/Text';
import { Color, FontFamily } from '../../ui/theme';
import { NameInput } from './NameInput';
import { ProgressButton } from './ProgressButton';
import { ProgressMarkers } from './ProgressMarkers';
import { SignUpBanner } from './SignUpBanner';
import { SignUpComplete } from './SignUpComplete';
import { accountProblem, namesProblem } from './signUpChecks';

const logo = require('../../../assets/images/logo.png');

/**
 * Same proportions as the logo on the login screen: with a vw of 360 it is 270 wide and about 136
 * high.
 */
const LOGO_WIDTH = vw * 0.75;
const LOGO_ASPECT_RATIO = 1.98635;

const REFUSED_MESSAGE =
  'Failed to submit; please check that your email is valid and not already used for an account with us, then try again.';
const UNREACHABLE_MESSAGE =
  'Failed to submit your information. Please check your internet connection, refresh the app and try again.';

type Step = 1 | 2 | 3;
type Props = StackScreenProps<AuthStackParamList, 'Sign Up'>;

/** The `status` of the hub's reply, or of the error it was refused with. */
function statusOf(result: unknown): unknown {
  // Accepts anything, since it is given replies and caught errors alike. The test for null is
  // needed because typeof null is also "object", and the "in" operator would throw on it. Without
  // a status the result is undefined, which equals neither "success" nor "error".
  return typeof result === 'object' && result !== null && 'status' in result
    ? result.status
    : undefined;
}

/** The hub turned the registration down; a failing hub refused nothing, whatever its body says. */
function isRefusal(result: unknown, status: unknown): boolean {
  // Has to come first: a 503 whose body says "error" would otherwise pass the next line as a
  // refusal, and the user would be told to check an e-mail address that may be fine.
  if (hubNotReached(result)) return false;
  // Either sign is enough. A 409 whose body holds the number 409 as status fails the first
  // comparison and is recognised by the second.
  return status === 'error' || hubRefused(result);
}

/**
 * Holds the state of all three steps in one place. The inputs of a step are removed when another
 * is shown, so keeping their texts here is what lets the user go back and find them as typed.
 */
export function SignUpScreen({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  const [step, setStep] = useState<Step>(1);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [passwordFieldsShown, setPasswordFieldsShown] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);

  // A layout effect runs before the new step is painted, so the header does not show the back
  // button of the previous step for a moment.
  useLayoutEffect(() => {
    // Swiping back leaves the whole screen, not just the step, and would drop what has been typed.
    // The gesture is therefore on in step 1 alone, where the header button leaves the screen as
    // well.
    navigation.setOptions({
      gestureEnabled: step === 1,
      headerLeft: (props) => {
        if (step === 1) return props.canGoBack ? <HeaderBackButton {...props} /> : null;
        // The button goes back one step within the screen; the navigator knows nothing of the
        // steps and would leave the sign-up.
        if (step === 2) {
          return (
            <HeaderGlyphButton
              iconName="left"
              accessibilityLabel="back to email and password"
              onPress={() => setStep(1)}
            />
          );
        }
        // The account exists once step 3 is reached, so there is no way back to a form that would
        // register it again.
        return null;
      },
    });
  }, [navigation, step]);

  const onNext = () => {
    const problem = accountProblem({ email, password, confirmation });
    // Also sets null when the checks pass, which removes the banner of an earlier attempt before
    // step 2 appears.
    setErrorText(problem);
    if (problem === null) setStep(2);
  };

  // Sends the registration and picks the next step or the message. It catches a failed request
  // itself, which is why the button can call it and discard the promise.
  const onFinish = async () => {
    const problem = namesProblem(firstName, lastName);
    if (problem !== null) {
      setErrorText(problem);
      return;
    }
    // Set before the request starts: it locks both name fields and makes the button busy until the
    // outcome is known.
    setSubmitting(true);
    let result: unknown;
    try {
      // The confirmation is what gets registered as the password, and the same value is passed to
      // the tour in step 3. The login at the end of the tour thus uses exactly what was
      // registered; change both places together.
      result = await signup({
        email,
        password: confirmation,
        firstName,
        lastName,
        type: 'individual',
      });
    } catch (error) {
      log(error, 'error');
      log('Signup Error', 'error');
      // Keeps the error as the result, so a refusal that arrives as an exception goes through the
      // same decision below as an ordinary reply.
      result = error;
    }
    // Reached after a reply and after a caught error, so the fields are unlocked in both cases and
    // the user can try again.
    setSubmitting(false);
    const status = statusOf(result);
    // Nothing but the text "success" completes the sign-up. A reply with "pending" is no success
    // and no refusal either, so it ends in the connection message and the user stays in step 2.
    if (status === 'success') {
      setErrorText(null);
      setStep(3);
    } else {
      setErrorText(isRefusal(result, status) ? REFUSED_MESSAGE : UNREACHABLE_MESSAGE);
    }
  };

  // Once the password fields are shown they stay so, as passwordFieldsShown is not set back.
  // Returning from step 2 therefore shows both fields again, with "Next" below them. The same flag
  // brings up the markers, which then remain through all three steps. The logo and the sign-up
  // banner give way to the closing page in step 3.
  return (
    <View style={styles.screen}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.content,
          { paddingBottom: insets.bottom + ScaledSize.vertical20 },
        ]}
      >
        {step < 3 && (
          <>
            <Image
              source={logo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
              style={styles.logo}
            />
            <SignUpBanner />
          </>
        )}
        <View style={styles.form}>
          {step === 1 && (
            <>
              <View style={styles.field}>
                <Label>Email</Label>
                <EmailInput value={email} onChangeText={setEmail} placeholder="name@example.com" />
              </View>
              {passwordFieldsShown ? (
                <>
                  <View style={styles.field}>
                    <Label>Password</Label>
                    <SecureInput
                      value={password}
                      onChangeText={setPassword}
                      placeholder="enter password"
                    />
                  </View>
                  <View style={styles.field}>
                    <Label>Confirm Password</Label>
                    <SecureInput
                      value={confirmation}
                      onChangeText={setConfirmation}
                      placeholder="confirm password"
                    />
                  </View>
                </>
              ) : (
                <PressableControl
                  accessibilityLabel="Create a password"
                  testID="signup.password.show"
                  onPress={() => setPasswordFieldsShown(true)}
                  style={styles.createPassword}
                >
                  <Micron name="box-plus" size={28} />
                  <Text fontFamily={FontFamily.avertaSemibold}>Create a password</Text>
                </PressableControl>
              )}
            </>
          )}
          {step === 2 && (
            <>
              <View style={styles.field}>
                <Label>First Name</Label>
                <NameInput
                  name="first"
                  value={firstName}
                  onChangeText={setFirstName}
                  placeholder="first name..."
                  disabled={submitting}
                />
              </View>
              <View style={styles.field}>
                <Label>Last Name</Label>
                <NameInput
                  name="last"
                  value={lastName}
                  onChangeText={setLastName}
                  placeholder="last name..."
                  disabled={submitting}
                />
              </View>
            </>
          )}
          {step === 3 && (
            <>
              <SignUpComplete />
              <ProgressButton
                text="Lets go"
                iconName="arrow-right"
                onPress={() => navigation.navigate('Onboarding', { email, password: confirmation })}
              />
            </>
          )}
          {passwordFieldsShown && step === 1 && (
            <ProgressButton text="Next" iconName="arrow-right" onPress={onNext} />
          )}
          {step === 2 && (
            <ProgressButton
              text="Finish"
              iconName="i-tick"
              busy={submitting}
              onPress={() => void onFinish()}
            />
          )}
        </View>
        {passwordFieldsShown && (
          <View style={styles.markers}>
            <ProgressMarkers total={3} progress={step} />
          </View>
        )}
      </ScrollView>
      {errorText !== null && (
        <View style={styles.banner}>
          <ErrorBanner bannerText={errorText} onDismiss={() => setErrorText(null)} />
        </View>
      )}
    </View>
  );
}

/**
 * The error banner lies over the top of the content without taking up room, so the fields keep
 * their place when it appears or is dismissed.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.white },
  content: { flexGrow: 1, paddingTop: ScaledSize.vertical20 },
  logo: {
    width: LOGO_WIDTH,
    height: LOGO_WIDTH / LOGO_ASPECT_RATIO,
    alignSelf: 'center',
    marginBottom: ScaledSize.vertical20,
  },
  form: {
    flexGrow: 1,
    paddingHorizontal: ScaledSize.horizontal30,
    paddingTop: ScaledSize.vertical30,
    gap: ScaledSize.vertical20,
  },
  field: { gap: ScaledSize.vertical10 },
  createPassword: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: ScaledSize.horizontal10,
    paddingVertical: ScaledSize.vertical10,
  },
  markers: { paddingTop: ScaledSize.vertical30 },
  banner: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: Color.red },
});
