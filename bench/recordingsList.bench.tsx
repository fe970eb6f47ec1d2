import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, screen } from '@testing-library/react-native';

import type { HomeStackParamList } from '../src/app/navigation/routes';
import { MyRecordingsScreen } from '../src/screens/recordings/MyRecordingsScreen';
import { SearchScreen } from '../src/screens/recordings/SearchScreen';
import { renderWithTestStore } from '../test/renderWithStore';
import { createSignedInTestStore } from '../test/signedInTestStore';
import { benchSize, compareMillis, heading, report } from './harness';
import { makeLibrary } from './library';

const Stack = createStackNavigator<HomeStackParamList>();

type Route = 'My Recordings' | 'Search';

/** The screen alone in its stack, as the tab shows it, over the real store. */
function screenOf(route: Route) {
  return (
    <Stack.Navigator>
      {route === 'Search' ? (
        <Stack.Screen name="Search" component={SearchScreen} />
      ) : (
        <Stack.Screen name="My Recordings" component={MyRecordingsScreen} />
      )}
    </Stack.Navigator>
  );
}

/** Opens the screen and, for Search, types a word every title holds; ends once cards show. */
function firstScreen(route: Route, store: Awaited<ReturnType<typeof createSignedInTestStore>>) {
  const view = renderWithTestStore(screenOf(route), store);
  if (route === 'Search')
    fireEvent.changeText(screen.getByPlaceholderText('enter text'), 'lecture');
  const cards = screen.getAllByRole('button', { name: /lecture/ });
  view.unmount();
  return cards.length;
}

it('My Recordings and Search with a big library against ten projects', async () => {
  const size = benchSize(10000);
  heading(`My Recordings and Search, first screen with ${size} projects`);
  // Opening a screen changes nothing in the store, so each store serves every run.
  const big = await createSignedInTestStore({
    projects: makeLibrary(size).projects,
    developmentChecks: false,
  });
  const ten = await createSignedInTestStore({
    projects: makeLibrary(10).projects,
    developmentChecks: false,
  });
  for (const route of ['My Recordings', 'Search'] as const) {
    const { subject, baseline } = await compareMillis(
      () => firstScreen(route, big),
      () => firstScreen(route, ten),
      { warmUp: 3, runs: 15 },
    );
    report({
      name: `${route}, first screen with ${size} projects`,
      value: subject,
      unit: 'ms',
      baseline: { name: 'the same with 10 projects', value: baseline },
      goal: { atMostRatio: 3 },
    });
  }
  // Only the cards of the first screen are made, not one per project.
  expect(firstScreen('My Recordings', big)).toBeLessThan(size);
});
