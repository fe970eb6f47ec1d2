import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { NotesOrderScreen } from '../../screens/order/NotesOrderScreen';
import { PlaybackScreen } from '../../screens/playback/PlaybackScreen';
import { EditProjectTitleScreen } from '../../screens/recordings/EditProjectTitleScreen';
import { MyRecordingsScreen } from '../../screens/recordings/MyRecordingsScreen';
import { RequestNotesErrorScreen } from '../../screens/recordings/RequestNotesErrorScreen';
import { SearchScreen } from '../../screens/recordings/SearchScreen';
import type { HomeStackParamList } from './routes';
import { screenLayout } from './screenLayout';
import { stackHeader } from './stackHeader';

const Stack = createStackNavigator<HomeStackParamList>();

const slideUpModal: StackNavigationOptions = {
  presentation: 'modal',
  animation: 'slide_from_bottom',
};

/** The My Recordings tab: the list, and the screens that open over it. */
export function HomeStack() {
  return (
    <Stack.Navigator screenOptions={stackHeader} screenLayout={screenLayout}>
      <Stack.Screen name="My Recordings" component={MyRecordingsScreen} />
      <Stack.Screen
        name="Playback"
        component={PlaybackScreen}
        options={{ animation: 'slide_from_right', gestureEnabled: false }}
      />
      <Stack.Screen
        name="Edit Project Title"
        component={EditProjectTitleScreen}
        options={slideUpModal}
      />
      <Stack.Screen
        name="Notes Order"
        component={NotesOrderScreen}
        options={{ animation: 'slide_from_right' }}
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
