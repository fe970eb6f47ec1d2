/*
 * Edits the title of one project in local state and writes it to the store only on Save. A save
 * cleans the text, updates the project, starts its sync and goes back; leaving in another way
 * drops the edit. The button and the save handler share one rule for what may be saved, the button
 * applying it to the raw text and the handler to the cleaned text.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HomeStackParamList } from '../../app/navigation/routes';
import { useAppDispatch, useAppSelector } from '../../app/storeHooks';
import { syncProject, updateProject } from '../../store/actions';
import { selectSelf } from '../../store/authSelectors';
import { TITLE_MAX_LENGTH } from '../../store/records';
import { selectProject } from '../../store/selectors';
import { wellFormedTitle } from '../../store/titles';
import { Button } from '../../ui/Button';
import { HeaderBackButton } from '../../ui/HeaderBackButton';
import { Label } from '../../ui/Label';
import { ScaledSize } from '../../ui/ScaledSize';
import { Text } from '../../ui/Text';
import { Color, FontSize } from '../../ui/theme';
import { EditTitleInput } from './EditTitleInput';
import { RecordingNotFound } from './RecordingNotFound';

/** From this length on the field shows how many characters are left. */
const COUNTER_FROM_LENGTH = 200;

/**
 * Passes a title of exactly the maximum length and refuses one that is longer or has only
 * whitespace.
 */
const isSavable = (title: string) => title.length <= TITLE_MAX_LENGTH && title.trim() !== '';

type Props = StackScreenProps<HomeStackParamList, 'Edit Project Title'>;

export function EditProjectTitleScreen({ navigation, route }: Props) {
  const { projectId } = route.params;
  const dispatch = useAppDispatch();
  const project = useAppSelector((state) => selectProject(state, projectId));
  const self = useAppSelector(selectSelf);
  // The stored title is read for the first render only, so a later change of the project in the
  // store does not overwrite what the user is typing.
  const [title, setTitle] = useState(project?.title ?? '');

  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Edit Title',
      headerLeft: (props) => <HeaderBackButton {...props} iconName="cancel" />,
    });
  }, [navigation]);

  // Has to stay below the hooks, which must run in the same order on every render, whether or not
  // the project is found.
  if (!project) return <RecordingNotFound />;

  const onSave = () => {
    // Cleaning can empty a title that the button accepted, such as a lone half of a character, so
    // the result is checked again before it is dispatched.
    const kept = wellFormedTitle(title).trim();
    if (!isSavable(kept) || !self) return;
    dispatch(updateProject({ title: kept }, project.id, self.id));
    // Comes after the update so that the sync starts with the new title already in the store.
    dispatch(syncProject(project.id));
    navigation.goBack();
  };

  return (
    <View style={styles.screen}>
      <Label>What should the title be?</Label>
      <View>
        <EditTitleInput value={title} onChangeText={setTitle} />
        {title.length >= COUNTER_FROM_LENGTH && (
          <Text
            size={FontSize.labelSmall}
            color={title.length > TITLE_MAX_LENGTH ? Color.red : Color.black}
            align="right"
            style={styles.counter}
          >
            {TITLE_MAX_LENGTH - title.length} characters left
          </Text>
        )}
      </View>
      <Button title="Save" disabled={!isSavable(title)} onPress={onSave} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    gap: ScaledSize.vertical20,
    paddingHorizontal: ScaledSize.horizontal18,
    paddingTop: ScaledSize.vertical20,
    backgroundColor: Color.white,
  },
  counter: { marginTop: ScaledSize.vertical10 },
});
