/*
 * Decides from the navigation state what stands at the bottom of the screen and handles presses on
 * the tabs. The focused tab and the screen on top of its stack select the tabs, the playback bar
 * or nothing. A press is first announced as an event; it then switches tabs, or for Recording goes
 * through the microphone permission before navigating. A short timer may stand between a fresh
 * grant and that navigation.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import type { NavigationRoute, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../../log';
import { alerts } from '../../platform/alerts';
import { audio } from '../../platform/audio';
import { RecordTabButton } from '../../ui/RecordTabButton';
import { TabBarItem } from '../../ui/TabBarItem';
import { Color, ReferenceSize } from '../../ui/theme';
import { PlaybackBar } from './PlaybackBar';

/** Lets the permission dialog close before the recording screen takes over. */
const AFTER_GRANT_MILLIS = 500;

const MICROPHONE_REFUSED_MESSAGE =
  'Quillory requires permission to access the device’s microphone. Please check your permission settings and try again.';

type TabRoute = NavigationRoute<ParamListBase, string>;
/**
 * The playback bar carries the id of the project it plays, so it cannot be chosen without one.
 */
type Drawn = 'nothing' | { playbackBar: string } | 'tabBar';

/** The screen on top of a tab's stack; its first screen while the stack has no state yet. */
function topOfStack(route: TabRoute) {
  const stack = route.state;
  if (!stack) return undefined;
  // A stack state may come without an index, and then the last route is the top: with two routes
  // that is 2 - 1 = 1.
  return stack.routes[stack.index ?? stack.routes.length - 1];
}

function projectIdOf(params: object | undefined): string | null {
  // Route params have no known shape here, so the id is taken only if it is there and is a string.
  return params && 'projectId' in params && typeof params.projectId === 'string'
    ? params.projectId
    : null;
}

function whatToDraw({ routes, index }: BottomTabBarProps['state']): Drawn {
  const focused = routes[index];
  if (focused.name === 'Recording') return 'nothing';
  if (focused.name === 'My Recordings') {
    const top = topOfStack(focused);
    if (top?.name === 'Notes Order' || top?.name === 'Request Notes Error') return 'nothing';
    const projectId = projectIdOf(top?.params);
    // An empty id fails this test as null does, and the tabs are drawn instead.
    if ((top?.name === 'Playback' || top?.name === 'Edit Project Title') && projectId) {
      return { playbackBar: projectId };
    }
  }
  return 'tabBar';
}

/** The tab bar of the signed-in layout: the tabs, the playback bar in their place, or nothing. */
export function BottomTabNavigationBar({ state, navigation, insets }: BottomTabBarProps) {
  const afterGrant = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Without this, a grant just before the bar unmounts would still navigate half a second
      // later.
      if (afterGrant.current) clearTimeout(afterGrant.current);
    },
    [],
  );

  const drawn = whatToDraw(state);
  // Stands after the hooks, so they run on each render. The component stays mounted while it draws
  // nothing, and a pending timer is kept.
  if (drawn === 'nothing') return null;

  // The one way a recording starts: the Recording screen records only when asked here.
  const startRecording = () =>
    navigation.navigate('Recording', { screen: 'Recording', params: { startRecording: true } });

  const openRecording = async () => {
    try {
      // Four outcomes: already granted starts at once; refused for good explains itself in an
      // alert; granted when asked starts after 500 ms; refused when asked does nothing more.
      const microphone = await audio.getMicrophonePermission();
      if (microphone.granted) {
        startRecording();
      } else if (!microphone.canAskAgain) {
        alerts.show('Permission required', MICROPHONE_REFUSED_MESSAGE);
      } else if ((await audio.requestMicrophonePermission()).granted) {
        afterGrant.current = setTimeout(startRecording, AFTER_GRANT_MILLIS);
      }
    } catch (error) {
      // A permission call that fails is logged, and no recording starts.
      log(error, 'warning');
    }
  };

  const onPress = (route: TabRoute, focused: boolean) => {
    // Sent for the focused tab as well, so that listeners such as a nested stack hear of it; a
    // listener can also stop the switch.
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (focused || event.defaultPrevented) return;
    // Not awaited, since the function catches the failures of its permission calls itself.
    if (route.name === 'Recording') void openRecording();
    else navigation.navigate(route.name, route.params);
  };

  const control = (route: TabRoute, routeIndex: number) => {
    const press = () => onPress(route, routeIndex === state.index);
    switch (route.name) {
      case 'My Recordings':
        return (
          <TabBarItem
            key={route.key}
            iconName="chapters"
            label="My Recordings"
            position="left"
            accessibilityLabel="My Recordings"
            onPress={press}
          />
        );
      case 'Recording':
        return <RecordTabButton key={route.key} accessibilityLabel="Recording" onPress={press} />;
      // Drawn disabled and without a press handler, so this tab cannot be opened from the bar.
      case 'Orders':
        return (
          <TabBarItem
            key={route.key}
            iconName="clock"
            label="Orders"
            position="right"
            accessibilityLabel="Orders"
            disabled
          />
        );
      // A route with any other name gets no control, though it still counts in the indexes.
      default:
        return null;
    }
  };

  // The bottom inset is added as padding in the strip's black, which keeps either bar clear of the
  // device's lower edge.
  return (
    <View style={[styles.strip, { paddingBottom: insets.bottom }]}>
      {drawn === 'tabBar' ? (
        <View testID="bottom-bar.tabs" style={styles.tabBar}>
          {state.routes.map(control)}
        </View>
      ) : (
        <PlaybackBar projectId={drawn.playbackBar} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: Color.black },
  tabBar: {
    flexDirection: 'row',
    height: ReferenceSize.tabBarHeight,
    backgroundColor: Color.quilloryBlue,
  },
});
