/*
 * Opens the title editor through the real HomeStack over a store with one project, then types,
 * saves and checks the dispatched actions and the resulting route. The cases turn on a limit of
 * 255 characters: typing stops there, while a longer title already in the store is still shown and
 * counted but cannot be saved.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { HomeStack } from '../../app/navigation/HomeStack';
import { syncProject, updateProject } from '../../store/actions';
import { Color } from '../../ui/theme';
import { renderWithStore, runScreensOnFakeTimers } from '../../../test/renderWithStore';
import { makeProject } from '../../../test/storeFixtures';

/**
 * Waits for the list before navigating, and for the editor's question before returning, so a test
 * can use the field at once. The project id is fixed, as the expected actions name it.
 */
async function openEditor(title: string) {
  const project = makeProject({ id: 'lecture', title });
  const view = await renderWithStore(<HomeStack />, { projects: [project] });
  await screen.findByTestId('recordings.list');
  act(() => view.navigation.navigate('Edit Project Title', { projectId: 'lecture' }));
  await screen.findByText('What should the title be?');
  return view;
}

runScreensOnFakeTimers();

/**
 * Uses a query that gives null when nothing matches, because below 200 characters there is no
 * counter to find.
 */
const counter = () => screen.queryByText(/characters left$/);

describe('EditProjectTitleScreen', () => {
  // The number shown is 255 minus the length: 200 leaves 55, 255 leaves 0 and is still black, and
  // 260 gives -5 in red.
  it.each([
    { length: 199, shown: null, color: null },
    { length: 200, shown: '55 characters left', color: Color.black },
    { length: 255, shown: '0 characters left', color: Color.black },
    { length: 260, shown: '-5 characters left', color: Color.red },
  ])('at $length characters the counter reads $shown', async ({ length, shown, color }) => {
    await openEditor('a'.repeat(length));
    if (shown === null) {
      expect(counter()).toBeNull();
    } else {
      expect(counter()).toHaveTextContent(shown);
      expect(counter()).toHaveStyle({ color });
    }
  });

  it('takes no more than 255 characters', async () => {
    await openEditor('a'.repeat(254));
    // At 254 characters there is room for one more, so the b is taken and the c is dropped.
    await userEvent.type(screen.getByTestId('edit-title.input'), 'bc');
    expect(screen.getByTestId('edit-title.input')).toHaveProp('value', `${'a'.repeat(254)}b`);
    expect(counter()).toHaveTextContent('0 characters left');
  });

  it.each([
    { case: 'blank', title: '   ' },
    { case: 'over-long', title: 'a'.repeat(256) },
  ])('cannot save a $case title', async ({ title }) => {
    const { actions } = await openEditor(title);
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save).toBeDisabled();
    // Pressing the disabled button as well shows that nothing is dispatched, not just that it
    // looks disabled.
    await userEvent.press(save);
    expect(actions).toEqual([]);
  });

  // A half of a character, as a cut in the middle of one leaves, would reach the hub as U+FFFD.
  it('saves the title without a lone half of a character', async () => {
    // The title ends in a lone high surrogate. Once it is removed the space before it is at the
    // end, so trimming has to come second to give 'Chemistry lab'.
    const { actions, user } = await openEditor('Chemistry lab \uD83E');
    await userEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(actions[0]).toEqual(updateProject({ title: 'Chemistry lab' }, 'lecture', user.id));
  });

  it('saves the title without surrounding spaces, syncs the project and closes', async () => {
    const { actions, store, user, navigation } = await openEditor('Old title');
    const input = screen.getByTestId('edit-title.input');
    await userEvent.clear(input);
    await userEvent.type(input, '  Cell biology  ');
    await userEvent.press(screen.getByRole('button', { name: 'Save' }));

    expect(actions).toEqual([
      updateProject({ title: 'Cell biology' }, 'lecture', user.id),
      syncProject('lecture'),
    ]);
    expect(store.getState().projectsById[String(user.id)].lecture.title).toBe('Cell biology');
    act(() => jest.runOnlyPendingTimers());
    expect(navigation.getCurrentRoute()?.name).toBe('My Recordings');
  });
});
