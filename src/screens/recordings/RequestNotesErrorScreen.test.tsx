/*
 * Tests the error screen inside a real stack navigator, with a store that holds one audio project
 * whose id matches the route's parameter. The share sheet is a fake that records what was shared.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { HomeStackParamList } from '../../app/navigation/routes';
import { shareSheetFake } from '../../../test/fakes/sharing';
import { renderWithStore, runScreensOnFakeTimers } from '../../../test/renderWithStore';
import { makeProject } from '../../../test/storeFixtures';
import { RequestNotesErrorScreen } from './RequestNotesErrorScreen';

const Stack = createStackNavigator<HomeStackParamList>();

runScreensOnFakeTimers();

async function renderScreen() {
  await renderWithStore(
    <Stack.Navigator>
      <Stack.Screen
        name="Request Notes Error"
        component={RequestNotesErrorScreen}
        initialParams={{ projectId: 'lecture' }}
      />
    </Stack.Navigator>,
    { projects: [makeProject({ id: 'lecture', fileType: 'audio/m4a' })] },
  );
  // Returns the button's label; a press fired on it reaches the Pressable around it.
  return screen.findByText('Download Recording');
}

describe('RequestNotesErrorScreen', () => {
  it('names the support address and the file transfer service from the configuration', async () => {
    await renderScreen();
    expect(screen.getByText('support@example.test')).toBeOnTheScreen();
    expect(screen.getByText('Big File Transfer')).toBeOnTheScreen();
  });

  it('shares the recording once however quickly the button is pressed twice', async () => {
    const button = await renderScreen();
    // Both presses sit in one act, so the render that disables the button cannot come between
    // them. The second press must be stopped by the screen's own lock.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(shareSheetFake.shares).toHaveLength(1);
    expect(shareSheetFake.shares[0].uri).toBe('file:///documents/Quillory/monday.m4a');
    // The first label is back, so the preparing state has ended.
    expect(screen.getByText('Download Recording')).toBeOnTheScreen();
  });
});
