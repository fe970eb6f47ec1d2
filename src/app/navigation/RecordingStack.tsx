/*
 * Wraps the lazily loaded recording screen in a stack of its own, which exists here to supply the
 * header. The header floats over the content, so the screen is laid out beneath it from the top
 * edge.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { SecondaryColor } from '../../ui/theme';
import { lazyScreen } from './lazyScreen';
import type { RecordingStackParamList } from './routes';

const RecordingScreen = lazyScreen(() =>
  import('../../screens/recording/RecordingScreen').then((module) => module.RecordingScreen),
);

const Stack = createStackNavigator<RecordingStackParamList>();

/** The Recording tab: one screen under a transparent header with a white title. */
export function RecordingStack() {
  return (
    <Stack.Navigator
      screenOptions={{
        headerTransparent: true,
        headerTitleAlign: 'center',
        headerTintColor: SecondaryColor.recordingHeaderTitle,
        headerTitleStyle: { color: SecondaryColor.recordingHeaderTitle },
        // Rendering null keeps the left side empty, so no back control appears.
        headerLeft: () => null,
      }}
    >
      <Stack.Screen name="Recording" component={RecordingScreen} />
    </Stack.Navigator>
  );
}
