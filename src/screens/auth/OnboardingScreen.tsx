/*
 * Guides a new user through a horizontal pager and logs them in with the credentials handed over
 * as route parameters. Scrolling updates the page number behind the progress markers, and "Skip"
 * on the first page or "Okay!" on the last dispatches the same login action. The login status in
 * the store then locks the pager and changes both controls while a request runs. An effect watches
 * that status and raises an alert when it turns to failed, from which the user goes to the login
 * form or to support.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { AuthStackParamList } from '../../app/navigation/routes';
import { useAppDispatch, useAppSelector } from '../../app/storeHooks';
import { WEBLINKS } from '../../config';
import { alerts } from '../../platform/alerts';
import { inAppBrowser } from '../../platform/browser';
import { FeatherGlyph } from '../../platform/icons';
import { useSafeAreaInsets } from '../../platform/safeArea';
import { login, loginCancelled } from '../../store/actions';
import { selectLogin } from '../../store/authSelectors';
import { LoginStatus } from '../../store/records';
import { Button } from '../../ui/Button';
import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import { Micron } from '../../ui/Micron';
import { PressableControl } from '../../ui/PressableControl';
import { ScaledSize } from '../../ui/ScaledSize';
import { vw } from '../../ui/scaling';
import { Text } from '../../ui/Text';
import { Color } from '../../ui/theme';
import { OnboardingPage, OnboardingText } from './OnboardingPage';
import { ProgressMarkers } from './ProgressMarkers';

const appIcon = require('../../../assets/icon.png');

/**
 * Has to match the number of pages written out in the pager, which are the welcome page and three
 * OnboardingPage elements; the markers take their total from here.
 */
const PAGE_COUNT = 4;
/** The marker moves on once a tenth of the way to the next page has been scrolled. */
const PAGE_LEAD = 1.9;

const FAILURE_TITLE = 'Well, this is embarrassing..';
/**
 * The two paragraphs are joined by an empty line, since the alert takes one text.
 */
const FAILURE_MESSAGE = [
  'We’re having trouble logging you in to the app. This is very unexpected and our development team have been notified.',
  'Please try logging in again, or contact our support team and we’ll help you get logged in. Sorry about this!',
].join('\n\n');

type Props = StackScreenProps<AuthStackParamList, 'Onboarding'>;

/**
 * Turns a scroll offset into a page number counted from 1. With a page width of 400, offset 0
 * gives floor(1.9) = 1, offset 39 still gives 1, offset 40 gives floor(0.1 + 1.9) = 2, and offset
 * 1200 gives floor(4.9) = 4. The lower bound catches offsets left of the first page: -400 would
 * otherwise give 0. The width must not be 0.
 */
export function pageAtOffset(offsetX: number, pageWidth: number): number {
  return Math.max(1, Math.floor(offsetX / pageWidth + PAGE_LEAD));
}

/** A four-page tour after signing up; its end, or "Skip", logs the new user in. */
export function OnboardingScreen({ navigation, route }: Props) {
  const { email, password } = route.params;
  const dispatch = useAppDispatch();
  const { status } = useAppSelector(selectLogin);
  const insets = useSafeAreaInsets();
  const [page, setPage] = useState(1);
  const loggingIn = status === LoginStatus.REQUESTED;
  // Starts with the status at mount, so a failure that is already in the store when the screen
  // opens does not raise the alert. A ref is used because changing it must not cause another
  // render.
  const previousStatus = useRef(status);

  useEffect(() => {
    // True just for the change into the failed state. When the effect runs again with the status
    // unchanged, for instance because navigation is a new object, the alert is not shown a second
    // time.
    const turnedFailed = status === LoginStatus.FAILED && previousStatus.current !== status;
    // Has to follow the comparison above and precede the early return. If it were skipped for
    // other statuses, a second failure after a retry would look like no change, as the ref would
    // still hold the failed status.
    previousStatus.current = status;
    if (!turnedFailed) return;
    alerts.show(FAILURE_TITLE, FAILURE_MESSAGE, [
      {
        text: 'Login',
        onPress: () => {
          // Dispatched before navigating, because the login form reads the same login state and
          // shows a banner for a failure it finds there.
          dispatch(loginCancelled());
          navigation.navigate('Login');
        },
      },
      {
        text: 'Contact support',
        onPress: () => {
          // The user stays on this screen here, with the support page opened over it, and can
          // start the login again from the tour.
          dispatch(loginCancelled());
          void inAppBrowser.open(WEBLINKS.SUPPORT);
        },
      },
    ]);
  }, [status, dispatch, navigation]);

  // Sends the credentials from the route, so the user need not type them again. The third argument
  // marks the login as started from this screen; the login form leaves it out.
  const logIn = () => dispatch(login(email, password, 'Onboarding'));

  // Dividing by vw is right because the welcome page is styled vw wide and the pager stops at
  // whole pages. Events within one page set the same number again, which changes nothing.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setPage(pageAtOffset(event.nativeEvent.contentOffset.x, vw));

  // Both ends of the tour react to a running login, as it can start from either. On the first page
  // a text replaces "Skip" and the swipe hint, and on the last the button is busy and disabled, so
  // a second login cannot be started meanwhile. The pager is locked too, which keeps the user on
  // the page that shows the progress.
  return (
    <View style={styles.screen}>
      <FocusAwareStatusBar style="dark-on-light" hidden />
      <ScrollView
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEnabled={!loggingIn}
        scrollEventThrottle={16}
        onScroll={onScroll}
        testID="onboarding.pager"
        style={styles.pager}
      >
        <View style={[styles.welcome, { paddingTop: insets.top + ScaledSize.vertical60 }]}>
          <Image
            source={appIcon}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
            style={styles.appIcon}
          />
          <View style={styles.welcomeText}>
            <OnboardingText
              title="Welcome!"
              text={['Please take a moment to discover how to make the most of using our app.']}
            />
          </View>
          <View style={styles.welcomeFooter}>
            {loggingIn ? (
              <Text color={Color.gray112}>Logging in..</Text>
            ) : (
              <>
                <PressableControl accessibilityLabel="Skip" onPress={logIn}>
                  <Text color={Color.gray112}>Skip</Text>
                </PressableControl>
                <View style={styles.swipe}>
                  <Micron name="left" size={20} color={Color.gray112} />
                  <Text color={Color.gray112}>Swipe</Text>
                </View>
              </>
            )}
          </View>
        </View>
        <OnboardingPage
          headerColor={Color.quilloryBlue}
          icon={<FeatherGlyph name="mic" size={38} color={Color.black} />}
          title="Record.."
          text={[
            '..lectures, meetings, study groups and anything important  you might want to listen to later.',
            'You can bookmark the important bits for reference too.',
          ]}
        />
        <OnboardingPage
          headerColor={Color.yellow}
          icon={<Micron name="clock" size={50} />}
          title="Send.."
          text={[
            '..a notetaking request for any recording you make.',
            'Our team of skilled notetakers will then create accurate notes or a word‑for‑word transcript for you.',
          ]}
        />
        <OnboardingPage
          headerColor={Color.aquaMarine}
          icon={<Micron name="summary-notes" size={36} />}
          title="Receive.."
          text={[
            '..your notes or transcripts within your chosen timeframe.',
            'Access and share them at anytime!',
          ]}
          footer={
            <Button
              title="Okay!"
              accessibilityLabel="Okay!"
              busy={loggingIn}
              disabled={loggingIn}
              onPress={logIn}
            />
          }
        />
      </ScrollView>
      <View style={[styles.markers, { paddingBottom: insets.bottom + ScaledSize.vertical20 }]}>
        <ProgressMarkers total={PAGE_COUNT} progress={page} />
      </View>
    </View>
  );
}

/**
 * The footer of the welcome page takes the height left over and aligns its content to the bottom,
 * which keeps "Skip" and the swipe hint just above the markers.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.white },
  pager: { flex: 1 },
  welcome: { width: vw, alignItems: 'center', paddingHorizontal: ScaledSize.horizontal30 },
  appIcon: { width: 175, height: 175 },
  welcomeText: { marginTop: ScaledSize.vertical40, gap: ScaledSize.vertical20 },
  welcomeFooter: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    paddingBottom: ScaledSize.vertical30,
  },
  swipe: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  markers: { paddingTop: ScaledSize.vertical20, backgroundColor: Color.white },
});
