/*
 * Builds the bottom tabs and nests a navigator of its own in the recordings tab and in the
 * recording tab. Those two stacks are imported directly, whereas the orders stack waits for its
 * first opening.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { BottomTabNavigationBar } from '../../screens/tabs/BottomTabNavigationBar';
import { HomeStack } from './HomeStack';
import { RecordingStack } from './RecordingStack';
import { lazyScreen } from './lazyScreen';
import type { TabParamList } from './routes';

const OrdersScreenStack = lazyScreen(() =>
  import('../../screens/drawer/OrdersScreenStack').then((module) => module.OrdersScreenStack),
);

const Tab = createBottomTabNavigator<TabParamList>();

/** The drawer's "Main": the tabs, with the app's own tab bar. */
export function MainTabs() {
  // The tab navigator's header is off because the nested stacks draw theirs; with it on, two
  // headers would show.
  return (
    <Tab.Navigator
      tabBar={(props) => <BottomTabNavigationBar {...props} />}
      screenOptions={{ headerShown: false }}
    >
      <Tab.Screen name="My Recordings" component={HomeStack} />
      <Tab.Screen name="Recording" component={RecordingStack} />
      <Tab.Screen name="Orders" component={OrdersScreenStack} />
    </Tab.Navigator>
  );
}
