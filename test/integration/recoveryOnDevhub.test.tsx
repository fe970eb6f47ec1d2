/*
 * Checks that recordings survive a reconciliation that meets them in an awkward state: one still
 * running, and one cut off with its file left in the cache directory. Both tests end in the same
 * comparison, which waits for the upload and then holds the device's bytes against the hub's
 * object by size and hash. The first goes through the screens, the second puts the file and the
 * project in place itself and dispatches the actions.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { MainTabs } from '../../src/app/navigation/MainTabs';
import { navigationTheme } from '../../src/app/navigation/navigationTheme';
import { createProject, sync } from '../../src/store/actions';
import { selectProjects } from '../../src/store/selectors';
import { logLines, waitFor } from '../createSyncTestStore';
import { audioFake } from '../fakes/audio';
import { cacheDirectory, documentDirectory } from '../fakes/directories';
import { files, filesFake } from '../fakes/files';
import { soundFileFake } from '../fakes/soundFile';
import { makeProject } from '../storeFixtures';
import { routeFetchToNode } from '../testServer';
import {
  audioSyncStatusOf,
  launchApp,
  sha256,
  signIn,
  until,
  uploadsOpened,
  type RunningApp,
  devhubForSuite,
} from './appOnDevhub';

routeFetchToNode();
jest.setTimeout(30000);

const hub = devhubForSuite();
const SCREEN_WAIT = { timeout: 5000 };

const press = async (label: string) => userEvent.press(await screen.findByLabelText(label));

/** The file the device holds for the project reached devhub's storage byte for byte. */
async function expectUploadedWhole(app: RunningApp, projectId: string) {
  // The comparison has to wait for SYNCED, since until then the hub may not hold the finished
  // object.
  await act(() =>
    until(app.store, (state) => audioSyncStatusOf(state, projectId) === 'SYNCED', 'the upload'),
  );
  const project = selectProjects(app.store.getState()).find(({ id }) => id === projectId);
  const held = filesFake.read(project?.filePath ?? '');
  if (!held) throw new Error('The device holds no file for the recording');
  const [upload, ...others] = uploadsOpened(app.actions);
  expect(others).toEqual([]);
  expect(await act(() => hub.admin.object(upload.key))).toMatchObject({
    size: held.length,
    sha256: sha256(held),
  });
  // Handed back so that each test can also check the length it expects; equal hashes alone would
  // not show that the device's own file was cut short.
  return held;
}

it('a SYNC in the middle of a recording leaves it alone, and the saved recording reaches the hub whole', async () => {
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
  act(() => audioFake.advance(2_000));
  // As when the connection returns or the app comes back to the foreground.
  app.store.dispatch(sync());
  // The log line shows that the reconciliation began while the recorder was running. Without this
  // wait, Pause could come first and the test would pass without the overlap it is about.
  await act(() => waitFor(() => logLines().includes('Starting sync..'), 'the reconciliation'));
  // Together with the time before the sync this makes 2,000 + 1,500 = 3,500 ms, hence the 3,500
  // bytes expected below. A recording restarted by the sync would be shorter.
  act(() => audioFake.advance(1_500));
  await press('Pause');
  await press('Keep');
  // A title as long as a user may give; the file name takes only what fits.
  fireEvent.changeText(screen.getByLabelText('Recording title'), 'Enzymes '.repeat(25));
  await press('Save');
  await screen.findByText('Recording Saved!');

  const [project] = selectProjects(app.store.getState());
  const held = await expectUploadedWhole(app, project.id);
  expect(held.length).toBe(3_500);
  expect(project.title).toBe('Enzymes '.repeat(25));
});

it('an interrupted recording with a title of the default form is recovered and uploaded whole', async () => {
  const userId = await signIn(files);
  const app = await launchApp(files);
  const cached = `${cacheDirectory}Audio/recording-1.m4a`;
  // The values run 7, 38, 69 and so on, and wrap at 251: position 8 gives 255 % 251 = 4. As
  // neighbouring bytes differ, shifted or swapped content changes the hash, which a file of equal
  // bytes would hide.
  filesFake.put(
    cached,
    new Uint8Array(6_000).map((_, at) => (at * 31 + 7) % 251),
  );
  // The null duration and the path in the cache directory mark a recording that was never saved
  // properly.
  const interrupted = makeProject({
    id: 'c0d1e2f3-a4b5-4c6d-8e7f-8091a2b3c4d5',
    title: 'Monday at 12:26',
    fileName: 'Monday at 12:26.m4a',
    filePath: cached,
    duration: null,
  });
  // The path the recovery is expected to choose: the title without its spaces and colon, then the
  // project's id, in the documents directory.
  const recovered = `${documentDirectory}Quillory/Mondayat1226-${interrupted.id}.m4a`;
  // Set before the sync, because the recovery takes the missing duration from the sound file at
  // its new path. The 6,000 ms given here are the duration expected at the end.
  soundFileFake.setStatus(recovered, { isLoaded: true, durationMillis: 6_000 });
  app.store.dispatch(createProject(interrupted, userId));

  app.store.dispatch(sync());

  const held = await expectUploadedWhole(app, interrupted.id);
  expect(held.length).toBe(6_000);
  expect(selectProjects(app.store.getState())[0]).toMatchObject({
    filePath: recovered,
    duration: 6_000,
  });
});
