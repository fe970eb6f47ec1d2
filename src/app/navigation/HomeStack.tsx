/*
 * Builds the stack inside the My Recordings tab. The recordings list is imported directly because
 * it is the first screen declared and so the initial route; search, playback, title editing,
 * ordering and the error screen load on first opening. The project screens receive only a
 * projectId, as HomeStackParamList lays down.
 */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { MyRecordingsScreen } from '../../screens/recordings/MyRecordingsScreen';
import { lazyScreen } from './lazyScreen';
import type { HomeStackParamList } from './routes';
import { stackHeader } from './stackHeader';

const SearchScreen = lazyScreen(() =>
  import('../../screens/recordings/SearchScreen').then((module) => module.SearchScreen),
);

const RequestNotesErrorScreen = lazyScreen(() =>
  import('../../screens/recordings/RequestNotesErrorScreen').then(
    (module) => module.RequestNotesErrorScreen,
  ),
);

const EditProjectTitleScreen = lazyScreen(() =>
  import('../../screens/recordings/EditProjectTitleScreen').then(
    (module) => module.EditProjectTitleScreen,
  ),
);

const PlaybackScreen = lazyScreen(() =>
  import('../../screens/playback/PlaybackScreen').then((module) => module.PlaybackScreen),
);

const NotesOrderScreen = lazyScreen(() =>
  import('../../screens/order/NotesOrderScreen').then((module) => module.NotesOrderScreen),
);

const Stack = createStackNavigator<HomeStackParamList>();

/**
 * Shared by the title, search and error screens, which rise from the bottom edge; Playback and
 * Notes Order slide in from the right instead.
 */
const slideUpModal: StackNavigationOptions = {
  presentation: 'modal',
  animation: 'slide_from_bottom',
};

/** The My Recordings tab: the list, and the screens that open over it. */
export function HomeStack() {
  // stackHeader sets the defaults and each screen's own options are merged over them, so the
  // modals keep the app's header. Playback turns its gesture off, so a swipe cannot dismiss it.
  return (
    <Stack.Navigator screenOptions={stackHeader}>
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
