/*
 * Builds the drawer's panel from the signed-in user, a fixed table of web links, and the app's own
 * commands. A link row passes its address to DrawerItem and adds just an analytics event, whereas
 * Settings navigates and Logout and Reset App dispatch to the store. Logout is the one command
 * that may stop to ask: it first looks at how many recordings exist only on the device. The
 * environment decides whether the reset row appears and how the version is set off.
 */
import {
  DrawerContentScrollView,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { StyleSheet, View } from 'react-native';

import { logAnalyticsEvent, type AnalyticsEventName } from '../../app/analytics';
import { useAppDispatch, useAppSelector } from '../../app/storeHooks';
import { ENV, WEBLINKS } from '../../config';
import { logout, resetStore } from '../../store/actions';
import { alerts } from '../../platform/alerts';
import { selectSelf } from '../../store/authSelectors';
import { selectRecordingsOnlyOnDevice } from '../../store/selectors';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { Color, FontFamily } from '../../ui/theme';
import { DrawerItem, type DrawerGlyph } from './DrawerItem';
import { VersionInfo } from './VersionInfo';

interface LinkItem {
  /**
   * Also serves as the React key of the row, so no two links may share a label.
   */
  label: string;
  glyph: DrawerGlyph;
  href: string;
  /**
   * Logged when the row is pressed; the type admits known event names only.
   */
  event: AnalyticsEventName;
}

/**
 * Rows appear in this order. Opening the address is left to DrawerItem, so a new link needs an
 * entry here and no handler.
 */
const LINKS: readonly LinkItem[] = [
  {
    label: 'Edit Profile',
    glyph: { micron: 'user' },
    href: WEBLINKS.EDIT_PROFILE_URL,
    event: 'edit_profile',
  },
  {
    label: 'Contact Support',
    glyph: { feather: 'life-buoy' },
    href: WEBLINKS.SUPPORT,
    event: 'contact_support',
  },
  {
    label: 'Privacy Policy',
    glyph: { micron: 'file' },
    href: WEBLINKS.PRIVACY_POLICY,
    event: 'privacy_policy',
  },
  {
    label: 'Terms of Use',
    glyph: { micron: 'file' },
    href: WEBLINKS.TERMS_OF_USE,
    event: 'terms_of_use',
  },
];

/** The recordings the hub lacks stay for the user's next sign-in; the user is told so first. */
function logoutMessage(recordings: number): string {
  // Noun, verbs and pronoun all change with the number, so the singular is a sentence of its own.
  // With 3 the text starts "3 recordings have"; zero never gets here, as onLogout asks only above
  // it.
  return recordings === 1
    ? '1 recording has not been uploaded yet. It stays on this device and uploads when you log in again.'
    : `${recordings} recordings have not been uploaded yet. They stay on this device and upload when you log in again.`;
}

async function logoutConfirmed(recordings: number): Promise<boolean> {
  const answer = await alerts.choose('', logoutMessage(recordings), [
    { text: 'Logout' },
    { text: 'Cancel', style: 'cancel' },
  ]);
  // The answer is compared with the button's text, so the two must be changed together. Anything
  // other than 'Logout' counts as a refusal.
  return answer === 'Logout';
}

/** The drawer's black panel, headed by the signed-in user; empty without one. */
export function DrawerContent(props: DrawerContentComponentProps) {
  // Null when nobody is signed in. The hooks below still run then, as React needs the same hooks
  // on each render; only the panel's contents are left out.
  const self = useAppSelector(selectSelf);
  const dispatch = useAppDispatch();
  const development = ENV.environment === 'development';
  // The closed panel stays in the page beside the screen: out of reach of readers and the keyboard.
  const closed = useDrawerStatus() === 'closed';

  const onSettings = () => {
    logAnalyticsEvent('settings');
    props.navigation.navigate('Settings');
  };

  // A subscription, so the number follows uploads that finish while the drawer is open, and a
  // press uses the one from the latest render.
  const onlyOnDevice = useAppSelector(selectRecordingsOnlyOnDevice).length;

  // The event is logged before the dispatch, while the user is still signed in, and neither
  // happens when the user cancels.
  const onLogout = async () => {
    // With a count of 0 the right side is not evaluated, so no question appears and the logout
    // goes ahead at once.
    if (onlyOnDevice > 0 && !(await logoutConfirmed(onlyOnDevice))) return;
    logAnalyticsEvent('logout');
    dispatch(logout());
  };

  // The panel's own style comes after the spread props and therefore wins over a style passed in
  // them.
  return (
    <DrawerContentScrollView {...props} style={styles.panel} aria-hidden={closed}>
      {self && (
        <>
          <View style={styles.header}>
            <Text
              color={Color.white}
              fontFamily={FontFamily.avertaSemibold}
              size={20}
              numberOfLines={2}
              align="right"
            >
              {self.name}
            </Text>
            <Text color={Color.gray204} numberOfLines={1} align="right" style={styles.email}>
              {self.email}
            </Text>
          </View>
          <View style={styles.section}>
            {LINKS.map(({ label, glyph, href, event }) => (
              <DrawerItem
                key={label}
                label={label}
                glyph={glyph}
                href={href}
                onPress={() => logAnalyticsEvent(event)}
              />
            ))}
          </View>
          <View style={styles.section}>
            <DrawerItem label="Settings" glyph={{ feather: 'settings' }} onPress={onSettings} />
            <DrawerItem
              label="Logout"
              glyph={{ feather: 'log-out' }}
              onPress={() => void onLogout()}
            />
          </View>
          {development ? (
            <View style={styles.section}>
              <DrawerItem
                label="Reset App"
                glyph={{ micron: 'replay' }}
                onPress={() => dispatch(resetStore())}
              />
              <VersionInfo />
            </View>
          ) : (
            <VersionInfo />
          )}
        </>
      )}
    </DrawerContentScrollView>
  );
}

/**
 * Each section draws its line on top, which parts it from the header or the section above.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: Color.black },
  header: {
    paddingHorizontal: ScaledSize.horizontal20,
    paddingVertical: ScaledSize.vertical20,
  },
  email: { marginTop: ScaledSize.vertical10 },
  section: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Color.gray94,
    paddingVertical: ScaledSize.vertical10,
  },
});
