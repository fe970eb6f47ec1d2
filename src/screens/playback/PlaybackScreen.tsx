/*
 * Looks the project up in the store by the route's `projectId` and lays out the playback view from
 * it. A missing or deleted project gives the not-found view, and a missing user gives a blank one.
 * The header button and the options menu share only `menuOpen`: the button sets it, and the menu's
 * `onClose` clears it. Children get the project and upload task as props, so a store change
 * reaches them through this component.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeStackParamList } from '../../app/navigation/routes';
import { useAppSelector } from '../../app/storeHooks';
import { useIsSoundPlaying } from '../../audio/soundObservers';
import { selectSelf } from '../../store/authSelectors';
import { userCanRequestNotes } from '../../store/orders';
import { selectAudioUploadTask, selectProject } from '../../store/selectors';
import { HeaderGlyphButton } from '../../ui/HeaderGlyphButton';
import { Color } from '../../ui/theme';
import { RecordingNotFound } from '../recordings/RecordingNotFound';
import { AddBookmarkButton } from './AddBookmarkButton';
import { BookmarkList } from './BookmarkList';
import { PlaybackHeader } from './PlaybackHeader';
import { PlaybackOptionsMenu } from './PlaybackOptionsMenu';
import { RequestNotesArea } from './RequestNotesArea';

type Props = StackScreenProps<HomeStackParamList, 'Playback'>;

/** One project: its seek slider, notes, bookmarks and options; the bar below plays it. */
export function PlaybackScreen({ navigation, route }: Props) {
  const { projectId } = route.params;
  const project = useAppSelector((state) => selectProject(state, projectId));
  const self = useAppSelector(selectSelf);
  // Upload tasks are looked up by project and user together, so without a signed-in user there is
  // nothing to ask for and the result is null.
  const audioUploadTask = useAppSelector((state) =>
    self ? selectAudioUploadTask(state, projectId, self.id) : null,
  );
  const playing = useIsSoundPlaying();
  const [menuOpen, setMenuOpen] = useState(false);

  // A recording the user deleted is gone, whatever leads here.
  const found = project !== null && project.deletedByUser !== true;
  // A layout effect sets the header before the screen is painted, so the default title doesn't
  // flash. It depends on `found` rather than on `project`, so edits to the project, such as a new
  // bookmark, don't rebuild the header, while a deletion takes the options button away.
  useLayoutEffect(() => {
    navigation.setOptions({
      // No title, and no empty heading for screen readers either.
      headerTitle: () => null,
      // A recording that is not there has no options.
      headerRight: found
        ? () => (
            <HeaderGlyphButton
              iconName="opts-v"
              accessibilityLabel="Recording options"
              onPress={() => setMenuOpen(true)}
            />
          )
        : undefined,
    });
  }, [navigation, found]);

  // Both early returns come after every hook, because React needs the same hooks in the same order
  // on each render. `found` is already false for a null project; testing `project` as well narrows
  // its type for the lines below.
  if (!project || !found) return <RecordingNotFound />;
  if (!self) return <View style={styles.screen} />;
  return (
    <View style={styles.screen}>
      <PlaybackHeader project={project} audioUploadTask={audioUploadTask} />
      {userCanRequestNotes(self) && (
        <RequestNotesArea project={project} audioUploadTask={audioUploadTask} />
      )}
      <BookmarkList bookmarks={project.bookmarks} />
      {playing && <AddBookmarkButton projectId={project.id} userId={self.id} />}
      {menuOpen && (
        <PlaybackOptionsMenu
          project={project}
          onClose={() => setMenuOpen(false)}
          onEditTitle={() => navigation.navigate('Edit Project Title', { projectId })}
          onDeleted={() => navigation.goBack()}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Color.white },
});
