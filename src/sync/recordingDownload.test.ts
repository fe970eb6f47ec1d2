/*
 * Runs the project workflows against a fake hub and fake file storage, asking for one project's
 * recording and checking what reaches the documents directory, the store and the log. The store
 * starts with a project the hub knows but whose `filePath` is null, so a path found there
 * afterwards can come only from the download. What is served in the file storage beforehand
 * decides whether a download succeeds. The clock is fixed before each test because the target's
 * name begins with the current time.
 */
import {
  createSyncTestStore,
  logRecords,
  settle,
  signedInState,
  waitFor,
} from '../../test/createSyncTestStore';
import { documentDirectory } from '../../test/fakes/directories';
import { filesFake } from '../../test/fakes/files';
import { createFakeHub, type FakeHub } from '../../test/fakes/hub';
import { makeProject } from '../../test/storeFixtures';
import { deleteProject, downloadRecordingFromS3 } from '../store/actions';
import { AudioSyncStatus } from '../store/records';
import { watchProjectWorkflows } from './projectWorkflows';

const NOW = 1714557600000;
const STORAGE = 'https://storage.example.test/recordings/7';

let hub: FakeHub;
beforeEach(() => {
  hub = createFakeHub();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

async function storeWithHubRecording(filePath: string) {
  const remote = hub.addProject({ userId: 7, filePath });
  const project = makeProject({ filePath: null, remote, audioSyncStatus: AudioSyncStatus.SYNCED });
  return createSyncTestStore({
    hub,
    saved: signedInState(hub, { projects: [project] }),
    watchers: [watchProjectWorkflows],
  });
}

// Unsafe characters are replaced, not decoded: in `My%20Talk%3F.mp3` each percent sign becomes an
// underscore and the digits after it stay, which gives `My_20Talk_3F.mp3`.
it.each([
  ['Lecture-1.m4a', 'Lecture-1.m4a'],
  ['My%20Talk%3F.mp3', 'My_20Talk_3F.mp3'],
])('downloads %s into the documents directory as %s', async (hubName, localName) => {
  const url = `${STORAGE}/${hubName}`;
  filesFake.serve(`${url}?X-Amz-Signature=secret`, 'recorded audio');
  const { store, actions } = await storeWithHubRecording(url);

  store.dispatch(downloadRecordingFromS3('project-1'));
  await waitFor(() => actions.some((action) => action.type === 'UPDATE_PROJECT'));

  const target = `${documentDirectory}${NOW}-${localName}`;
  expect(filesFake.text(target)).toBe('recorded audio');
  expect(store.getState().projectsById['7']['project-1'].filePath).toBe(target);
});

// The two cases fail at different steps. The `.wav` name is turned down before the download
// starts, while the `.m4a` passes that check and fails in the download because nothing was served
// at its URL.
it.each([
  [
    'an unsupported extension',
    `${STORAGE}/Lecture-1.wav`,
    `Error: Unable to download file from ${STORAGE}/Lecture-1.wav`,
  ],
  [
    'a failed download',
    `${STORAGE}/Lecture-1.m4a`,
    `Error: Unable to download file from ${STORAGE}/Lecture-1.m4a: Download failed: nothing at ${STORAGE}/Lecture-1.m4a`,
  ],
])('logs %s without the signature and keeps the project as it was', async (_case, url, record) => {
  const { store, actions } = await storeWithHubRecording(url);

  store.dispatch(downloadRecordingFromS3('project-1'));
  await settle();

  expect(logRecords()).toEqual([['error', record]]);
  expect(hub.requestsOf('getProjectFileURL')).toHaveLength(1);
  expect(actions.map((action) => action.type)).not.toContain('UPDATE_PROJECT');
  expect(store.getState().projectsById['7']['project-1'].filePath).toBeNull();
});

it('removes a download that arrives after the recording was deleted', async () => {
  const url = `${STORAGE}/Lecture-1.m4a`;
  filesFake.serve(`${url}?X-Amz-Signature=secret`, 'recorded audio');
  const { store } = await storeWithHubRecording(url);
  const held = hub.holdNext('getProjectFileURL', { untilDone: true });

  store.dispatch(downloadRecordingFromS3('project-1'));
  await held.arrived;
  // The URL request has arrived, so the run has already read the project as undeleted. The
  // deletion is first seen by the second look at the store, after the download.
  store.dispatch(deleteProject('project-1', 7));
  held.release();
  await waitFor(() => logRecords().length > 0);

  expect(logRecords()).toEqual([['info', 'Removed the download of a deleted recording']]);
  expect(filesFake.has(`${documentDirectory}${NOW}-Lecture-1.m4a`)).toBe(false);
  expect(store.getState().projectsById['7']['project-1'].filePath).toBeNull();
});
