/*
 * Runs the storage section inside the real drawer, with recordings whose files lie in a fake file
 * system at chosen sizes. The sizes on screen thus come from those files, and a removal shows in
 * three places: the files, the store and the text. One test confirms the question and the other
 * cancels it.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { RootDrawer } from '../../app/navigation/RootDrawer';
import { AudioSyncStatus } from '../../store/records';
import { selectProject } from '../../store/selectors';
import { alertsFake } from '../../../test/fakes/alerts';
import { analyticsFake } from '../../../test/fakes/analytics';
import { documentDirectory } from '../../../test/fakes/directories';
import { filesFake } from '../../../test/fakes/files';
import { renderWithStore, runScreensOnFakeTimers } from '../../../test/renderWithStore';
import { makeProject, makeRemoteProject } from '../../../test/storeFixtures';
import { FREE_UP_TITLE, NOTHING_TO_FREE } from './FreeUpSpace';

runScreensOnFakeTimers();

const file = (name: string) => `${documentDirectory}Quillory/${name}.m4a`;
/**
 * A shared remote record with a file on the hub; uploaded() copies it and puts in the project's
 * own id.
 */
const onHub = makeRemoteProject({ filePath: 'https://storage.example/a.m4a' });

/**
 * Writes the file as well as building the project, so it must be called before the screen measures
 * the sizes.
 */
const uploaded = (id: string, bytes: number) => {
  filesFake.put(file(id), new Uint8Array(bytes));
  return makeProject({
    id,
    filePath: file(id),
    remote: { ...onHub, id },
    audioSyncStatus: AudioSyncStatus.SYNCED,
  });
};

/**
 * Waits for the section's title, since navigation finishes some time after the call.
 */
async function openSettings(projects: ReturnType<typeof makeProject>[]) {
  const view = await renderWithStore(<RootDrawer />, { projects });
  act(() => view.navigation.navigate('Settings'));
  await screen.findByText('Storage');
  return view;
}

it('removes every uploaded recording from the device, after a question with the space it frees', async () => {
  // This recording must be neither counted nor removed. The two uploaded ones make 1,000,000 +
  // 250,000 = 1,250,000 bytes, shown as 1.3 MB; with these 500,000 the figure would be higher.
  filesFake.put(file('local'), new Uint8Array(500_000));
  const notUploaded = makeProject({ id: 'local', filePath: file('local') });
  const view = await openSettings([uploaded('a', 1_000_000), uploaded('b', 250_000), notUploaded]);

  // Found by waiting, because the size is measured asynchronously and the line shows "…" until
  // then.
  expect(
    await screen.findByText('2 recordings on the hub take 1.3 MB on this device.'),
  ).toBeOnTheScreen();
  await userEvent.press(screen.getByRole('button', { name: 'Free Up 1.3 MB' }));
  expect(alertsFake.shown).toEqual([
    expect.objectContaining({
      title: FREE_UP_TITLE,
      message:
        '2 recordings will stay on the hub and play from there. This frees 1.3 MB on this device.',
    }),
  ]);
  await act(() => alertsFake.press('Remove'));

  expect(await screen.findByText(NOTHING_TO_FREE)).toBeOnTheScreen();
  // With nothing left to remove, the button goes away altogether instead of staying disabled.
  expect(screen.queryByRole('button', { name: /^Free Up/ })).toBeNull();
  expect([file('a'), file('b'), file('local')].map((uri) => filesFake.has(uri))).toEqual([
    false,
    false,
    true,
  ]);
  const state = view.store.getState();
  // The project itself stays in the store: it loses its path and is marked as removed from the
  // device.
  expect(selectProject(state, 'a')).toMatchObject({ filePath: null, localCopyRemoved: true });
  expect(selectProject(state, 'local')?.filePath).toBe(file('local'));
  expect(analyticsFake.events).toEqual([{ name: 'free_up_space' }]);
});

it('removes nothing when the question is cancelled', async () => {
  await openSettings([uploaded('a', 1_000_000)]);
  await userEvent.press(await screen.findByRole('button', { name: 'Free Up 1.0 MB' }));
  await act(() => alertsFake.press('Cancel'));

  // The file is still there and the line still offers the same space, so cancelling changed
  // nothing.
  expect(filesFake.has(file('a'))).toBe(true);
  expect(screen.getByText('1 recording on the hub takes 1.0 MB on this device.')).toBeOnTheScreen();
});
