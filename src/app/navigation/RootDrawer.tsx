/*
 * Builds the signed-in drawer, whose panel is the app's own DrawerContent. The tabs come first and
 * so are the initial route; the settings stack is fetched only when opened.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';

import { DrawerContent } from '../../screens/drawer/DrawerContent';
import { MainTabs } from './MainTabs';
import { lazyScreen } from './lazyScreen';
import type { DrawerParamList } from './routes';

const SettingsScreenStack = lazyScreen(() =>
  import('../../screens/drawer/SettingsScreenStack').then((module) => module.SettingsScreenStack),
);

/**
 * Typed by DrawerParamList, so a screen name missing from that list fails type checking.
 */
const Drawer = createDrawerNavigator<DrawerParamList>();

/** The signed-in layout: a drawer from the right-hand edge over the tabs. */
export function RootDrawer() {
  return (
    <Drawer.Navigator
      drawerContent={(props) => <DrawerContent {...props} />}
      screenOptions={{ drawerPosition: 'right', headerShown: false }}
    >
      <Drawer.Screen name="Main" component={MainTabs} />
      <Drawer.Screen name="Settings" component={SettingsScreenStack} />
    </Drawer.Navigator>
  );
}
