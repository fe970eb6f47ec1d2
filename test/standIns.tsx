import { createStackNavigator } from '@react-navigation/stack';

import type { HomeStackParamList } from '../src/app/navigation/routes';
import { Text } from '../src/ui/Text';

const Home = createStackNavigator<HomeStackParamList>();

/** A screen that only says which it is, for tests about what surrounds the screens. */
export const standIn = (name: string) =>
  function StandIn() {
    return <Text>{name} screen</Text>;
  };

const homeRoutes = [
  'My Recordings',
  'Playback',
  'Edit Project Title',
  'Notes Order',
  'Request Notes Error',
] as const;

export type HomeRoute = (typeof homeRoutes)[number];

/** The My Recordings stack with a stand-in for each of its screens. */
export function HomeStandIn() {
  return (
    <Home.Navigator>
      {homeRoutes.map((name) => (
        <Home.Screen key={name} name={name} component={standIn(name)} />
      ))}
    </Home.Navigator>
  );
}
