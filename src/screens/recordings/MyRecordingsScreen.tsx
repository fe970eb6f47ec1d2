/*
 * Shows the listed recordings, or a message when there are none, and sets up the header that leads
 * to search and the menu. The projects come from a store selector and go to RecordingsList
 * together with one callback, which opens Playback for the id of the pressed card.
 */
import { DrawerActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { logAnalyticsEvent } from '../../app/analytics';
import type { HomeStackParamList } from '../../app/navigation/routes';
import { useAppSelector } from '../../app/storeHooks';
import { selectListedProjects } from '../../store/selectors';
import { FocusAwareStatusBar } from '../../ui/FocusAwareStatusBar';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { Color, FontSize } from '../../ui/theme';
import { MenuButton } from './MenuButton';
import { RecordingsList } from './RecordingsList';
import { SearchButton } from './SearchButton';
import { useSyncWhenPageShown } from './useSyncWhenPageShown';

type Props = StackScreenProps<HomeStackParamList, 'My Recordings'>;

export function MyRecordingsScreen({ navigation }: Props) {
  const projects = useAppSelector(selectListedProjects);
  useSyncWhenPageShown();

  // Kept the same between renders, so the list does not get a new callback each time the projects
  // change. The rule that a changed project renders only its own card depends on such stable
  // props.
  const showPlayback = useCallback(
    (projectId: string) => navigation.navigate('Playback', { projectId }),
    [navigation],
  );

  // A layout effect sets the header before the screen is painted, so the user does not see it
  // change.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'My Recordings',
      // The event is logged before navigating, here and in the menu button, so each press is
      // recorded by its own name.
      headerLeft: () => (
        <SearchButton
          onPress={() => {
            logAnalyticsEvent('search');
            navigation.navigate('Search');
          }}
        />
      ),
      headerRight: () => (
        <MenuButton
          onPress={() => {
            logAnalyticsEvent('open_menu_drawer');
            navigation.dispatch(DrawerActions.openDrawer());
          }}
        />
      ),
    });
  }, [navigation]);

  return (
    <View style={styles.screen}>
      <FocusAwareStatusBar style="dark-on-light" />
      {projects.length === 0 ? (
        <View style={styles.empty}>
          <Text color={Color.gray112} size={FontSize.subtitle} align="center">
            You have not created any recordings yet...
          </Text>
        </View>
      ) : (
        <RecordingsList projects={projects} onPressProject={showPlayback} />
      )}
    </View>
  );
}

/**
 * Both the screen and the empty box use flex: 1, which gives the message the full height to be
 * centred in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.white },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: ScaledSize.horizontal30,
  },
});
