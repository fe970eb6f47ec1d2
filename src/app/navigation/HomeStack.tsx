import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { EditProjectTitleScreen } from '../../screens/recordings/EditProjectTitleScreen';
import { MyRecordingsScreen } from '../../screens/recordings/MyRecordingsScreen';
import { RequestNotesErrorScreen } from '../../screens/recordings/RequestNotesErrorScreen';
import { SearchScreen } from '../../screens/recordings/SearchScreen';
import { HeaderBackButton } from '../../ui/HeaderBackButton';
import { Color, FontFamily, FontSize } from '../../ui/theme';
import type { HomeStackParamList } from './routes';

const Stack = createStackNavigator<HomeStackParamList>();

const header: StackNavigationOptions = {
  headerShadowVisible: false,
  headerStyle: { borderBottomWidth: 0, shadowOpacity: 0, elevation: 0 },
  headerTitleAlign: 'center',
  headerTitleStyle: {
    fontFamily: FontFamily.avertaSemibold,
    fontSize: FontSize.headerTitle,
    lineHeight: FontSize.headerTitle,
    height: FontSize.headerTitle,
    color: Color.black,
  },
  headerBackButtonDisplayMode: 'minimal',
  headerLeft: ({ canGoBack, ...props }) => (canGoBack ? <HeaderBackButton {...props} /> : null),
};

const slideUpModal: StackNavigationOptions = {
  presentation: 'modal',
  animation: 'slide_from_bottom',
};

/** The My Recordings tab: the list, and the screens that open over it. */
export function HomeStack() {
  return (
    <Stack.Navigator screenOptions={header}>
      <Stack.Screen name="My Recordings" component={MyRecordingsScreen} />
      <Stack.Screen
        name="Edit Project Title"
        component={EditProjectTitleScreen}
        options={slideUpModal}
      />
      <Stack.Screen name="Search" component={SearchScreen} options={slideUpModal} />
      <Stack.Screen
        name="Request Notes Error"
        component={RequestNotesErrorScreen}
        options={slideUpModal}
      />
    </Stack.Navigator>
  );
}
