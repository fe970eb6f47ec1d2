/*
 * Checks that the four screens opened for one recording refuse an id the signed-in user has no
 * recording for, and offer a way back. The cases run against the real home stack and a store, once
 * for an id no project has and once for a project held under another account.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { HomeStack } from '../../app/navigation/HomeStack';
import type { HomeStackParamList } from '../../app/navigation/routes';
import { createProject } from '../../store/actions';
import { renderWithStore, runScreensOnFakeTimers } from '../../../test/renderWithStore';
import { makeProject } from '../../../test/storeFixtures';

runScreensOnFakeTimers();

type ProjectRoute = Exclude<keyof HomeStackParamList, 'My Recordings' | 'Search'>;
const ROUTES: ProjectRoute[] = [
  'Playback',
  'Edit Project Title',
  'Notes Order',
  'Request Notes Error',
];

// Kept in the store under another account, as after that account signed out on this phone.
const OTHERS = makeProject({ id: 'someone-elses', title: 'Their lecture' });

describe.each(ROUTES)('%s of a recording the user does not have', (route) => {
  // Four routes times two ids make eight tests.
  it.each([
    { case: 'an unknown id', projectId: 'no-such-recording' },
    { case: "another account's recording", projectId: OTHERS.id },
  ])('says so for $case and leads back to My Recordings', async ({ projectId }) => {
    // The user signs in as account 88 while the project is stored under 99, so finding it by id
    // alone would wrongly show it.
    const view = await renderWithStore(<HomeStack />, { user: { id: 88, type: 'individual' } });
    act(() => {
      view.store.dispatch(createProject(OTHERS, 99));
    });
    act(() => view.navigation.navigate(route, { projectId }));

    expect(await screen.findByText('Recording not found')).toBeOnTheScreen();
    expect(screen.queryByText('Their lecture')).toBeNull();
    expect(screen.queryByLabelText('Recording options')).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Back to My Recordings' }));
    // Lets the timers started by the navigation run before the current route is read.
    act(() => jest.runOnlyPendingTimers());
    expect(view.navigation.getCurrentRoute()?.name).toBe('My Recordings');
  });
});
