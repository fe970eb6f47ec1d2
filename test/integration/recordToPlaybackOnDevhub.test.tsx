/*
 * Plays one recording through the rendered main tabs, from the record button to the player,
 * against a running devhub, with a fake in place of the audio hardware. Each stage needs the one
 * before it: saving puts the project into the store, the upload has to reach SYNCED before the
 * hub's object is compared, and the hub's identifier is awaited before the card is opened. The
 * screens and the assertions share one store, so the checks on state see what the screens see.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { MainTabs } from '../../src/app/navigation/MainTabs';
import { navigationTheme } from '../../src/app/navigation/navigationTheme';
import { syncProject } from '../../src/store/actions';
import { selectProjects } from '../../src/store/selectors';
import { audioFake } from '../fakes/audio';
import { files, filesFake } from '../fakes/files';
import { routeFetchToNode } from '../testServer';
import {
  audioSyncStatusOf,
  launchApp,
  sha256,
  signIn,
  until,
  uploadsOpened,
  devhubForSuite,
} from './appOnDevhub';

routeFetchToNode();
jest.setTimeout(30000);

const hub = devhubForSuite();
const SCREEN_WAIT = { timeout: 5000 };

const press = async (label: string) => userEvent.press(await screen.findByLabelText(label));

it('records on the Recording screen, uploads the file whole to the hub, and plays it back', async () => {
  // The recorder writes into the phone's file system, which the upload reads from too.
  await signIn(files);
  const app = await launchApp(files);
  render(
    <Provider store={app.store}>
      <NavigationContainer theme={navigationTheme}>
        <MainTabs />
      </NavigationContainer>
    </Provider>,
  );

  await press('Recording');
  await screen.findByText('Recording..', {}, SCREEN_WAIT);
  // 2,400 ms run before the bookmark and 1,000 ms after it. The bookmark at 2.4 seconds is shown
  // as 00:02 further down, and the fake yields one byte for each millisecond, so the file must
  // hold 2,400 + 1,000 = 3,400 bytes.
  act(() => audioFake.advance(2_400));
  await press('Bookmark');
  act(() => audioFake.advance(1_000));
  await press('Pause');
  await press('Keep');
  await userEvent.type(screen.getByLabelText('Recording title'), 'Seminar on enzymes');
  await press('Save');
  await screen.findByText('Recording Saved!');

  const card = await screen.findByRole('button', { name: /Seminar on enzymes/ }, SCREEN_WAIT);
  // A snapshot of the state at this moment. Its id and file path serve the rest of the test, while
  // checks on later changes select from the store again.
  const [project] = selectProjects(app.store.getState());
  // Waits inside act(), so that the screens' own timers meanwhile update them as in a test.
  await act(() =>
    until(app.store, (state) => audioSyncStatusOf(state, project.id) === 'SYNCED', 'upload'),
  );

  const recorded = filesFake.read(project.filePath!)!;
  expect(recorded.length).toBe(3_400);
  // An empty rest proves that a single upload was opened; one that was started over would leave a
  // second entry here.
  const [upload, ...others] = uploadsOpened(app.actions);
  expect(others).toEqual([]);
  expect(await act(() => hub.admin.object(upload.key))).toMatchObject({
    size: recorded.length,
    sha256: sha256(recorded),
  });

  // The hub gives the project its own identifier after the upload; the next sync brings it.
  app.store.dispatch(syncProject(project.id));
  await act(() =>
    until(
      app.store,
      (state) => Boolean(selectProjects(state)[0].remote?.qlyhubId),
      "the hub's identifier",
    ),
  );

  await userEvent.press(card);
  await screen.findByText('Recorded', { exact: false }, SCREEN_WAIT);
  expect(screen.getByText('Seminar on enzymes')).toBeOnTheScreen();
  expect(screen.getByText('You created a bookmark   00:02')).toBeOnTheScreen();
  const requestNotes = screen.getByRole('button', { name: 'Request Notes' });
  expect(within(requestNotes).getByText('summary-notes')).toBeOnTheScreen();

  // The button can be on screen before it can be pressed, so the wait is for its enabled state.
  // The player must then have loaded the file that the recorder wrote, at the path the project had
  // before the upload.
  await waitFor(() => expect(screen.getByLabelText('Play')).toBeEnabled(), SCREEN_WAIT);
  expect(audioFake.players[0].loadedUri).toBe(project.filePath);
  await press('Play');
  await waitFor(() => expect(screen.getByLabelText('Add bookmark')).toBeOnTheScreen());
});
