/*
 * Types queries into the search screen and checks which recordings, or which message, appear. Each
 * test mounts the screen afresh in a one-screen stack over the same three projects and gets the
 * input field back to type into.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { screen, userEvent } from '@testing-library/react-native';

import type { HomeStackParamList } from '../../app/navigation/routes';
import { Color } from '../../ui/theme';
import { renderWithStore, runScreensOnFakeTimers } from '../../../test/renderWithStore';
import { makeProject } from '../../../test/storeFixtures';
import { SearchScreen } from './SearchScreen';

const Stack = createStackNavigator<HomeStackParamList>();

runScreensOnFakeTimers();

/**
 * Chosen to tell the matching rules apart: "lecture" stands once after a space and once at the
 * start of a title, and "MEETING" is in capitals.
 */
const titles = ['Monday lecture', 'lecture notes', 'Team MEETING'];
const projects = titles.map((title, index) => makeProject({ id: `project-${index}`, title }));

async function renderSearch() {
  await renderWithStore(
    <Stack.Navigator>
      <Stack.Screen name="Search" component={SearchScreen} />
    </Stack.Navigator>,
    { projects },
  );
  return screen.findByTestId('search.input');
}

/**
 * Lists the matches in the order of the titles above, not in screen order, so these tests say
 * nothing about sorting.
 */
const shownTitles = () => titles.filter((title) => screen.queryByText(title) !== null);

describe('SearchScreen', () => {
  it('lists nothing before a query is typed', async () => {
    await renderSearch();
    expect(shownTitles()).toEqual([]);
  });

  // A leading space counts: " lecture" matches "Monday lecture" but not "lecture notes", which has
  // no space before the word. Case does not count.
  it.each([
    { query: '   ', found: [] },
    { query: ' lecture', found: ['Monday lecture'] },
    { query: 'LECTURE', found: ['Monday lecture', 'lecture notes'] },
    { query: 'meeting', found: ['Team MEETING'] },
  ])('for "$query" lists $found', async ({ query, found }) => {
    await userEvent.type(await renderSearch(), query);
    expect(shownTitles()).toEqual(found);
  });

  // The message quotes the query without its outer spaces, though the search itself uses them.
  it.each([
    { query: 'chemistry', said: 'No recordings found for “chemistry”' },
    { query: ' chem ', said: 'No recordings found for “chem”' },
  ])('says so when "$query" finds nothing', async ({ query, said }) => {
    await userEvent.type(await renderSearch(), query);
    expect(screen.getByText(said)).toBeOnTheScreen();
  });

  it.each(['', '   ', 'lecture'])(
    'says nothing of "%s", which is no search or finds some',
    async (query) => {
      const input = await renderSearch();
      // The empty query types nothing and checks the field as it first appears.
      if (query) await userEvent.type(input, query);
      expect(screen.queryByText(/^No recordings found/)).toBeNull();
    },
  );

  it('draws its glyph black only while the field holds text', async () => {
    const input = await renderSearch();
    expect(screen.getByText('search')).toHaveStyle({ color: Color.gray112 });
    // One space is a blank search, yet it is text in the field, and the colour follows the text.
    await userEvent.type(input, ' ');
    expect(screen.getByText('search')).toHaveStyle({ color: Color.black });
  });
});
