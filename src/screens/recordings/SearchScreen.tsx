/*
 * Filters the listed recordings as the user types and opens the chosen one in the player. The
 * typed text lives here; the input reports changes to it, and the results are derived from it and
 * the store. Below the input stands either the list of results or a message that nothing was
 * found.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeStackParamList } from '../../app/navigation/routes';
import { useAppSelector } from '../../app/storeHooks';
import { filterProjectsBySearch, selectListedProjects } from '../../store/selectors';
import { HeaderBackButton } from '../../ui/HeaderBackButton';
import { Label } from '../../ui/Label';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { Color, FontSize } from '../../ui/theme';
import { RecordingsList } from './RecordingsList';
import { SearchInput } from './SearchInput';

type Props = StackScreenProps<HomeStackParamList, 'Search'>;

export function SearchScreen({ navigation }: Props) {
  const projects = useAppSelector(selectListedProjects);
  const [query, setQuery] = useState('');
  // Blank queries find nothing; any other query is matched as typed, spaces included.
  const searched = query.trim();
  // For " lecture" the trimmed text only decides that this is a search, and the filter gets the
  // space too. With three spaces the result is an empty list, although a filter given them might
  // match titles.
  const results = useMemo(
    () => (searched === '' ? [] : filterProjectsBySearch(projects, query)),
    [projects, query, searched],
  );

  // Typing renders this screen again at each keystroke; a stable function keeps the cards that
  // stay in the results from rendering with it.
  const showPlayback = useCallback(
    (projectId: string) => navigation.navigate('Playback', { projectId }),
    [navigation],
  );

  // Set before the first paint, so the header does not change in view.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Search',
      headerLeft: (props) => <HeaderBackButton {...props} iconName="cancel" />,
    });
  }, [navigation]);

  // The message needs both a real query and no results, so a blank field shows an empty list and
  // no message.
  return (
    <View style={styles.screen}>
      <View style={styles.form}>
        <Label>What are you looking for?</Label>
        <SearchInput value={query} onChangeText={setQuery} autoFocus />
      </View>
      {searched !== '' && results.length === 0 ? (
        // Read out as it appears, since nothing else tells a screen reader that the search ended.
        <View aria-live="polite" style={styles.nothingFound}>
          <Text color={Color.gray112} size={FontSize.subtitle} align="center">
            {`No recordings found for “${searched}”`}
          </Text>
        </View>
      ) : (
        <RecordingsList projects={results} onPressProject={showPlayback} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.white },
  form: {
    paddingHorizontal: ScaledSize.horizontal18,
    paddingTop: ScaledSize.vertical20,
    gap: ScaledSize.vertical10,
  },
  nothingFound: {
    paddingHorizontal: ScaledSize.horizontal30,
    paddingTop: ScaledSize.vertical40,
  },
});
