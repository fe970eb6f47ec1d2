/*
 * Tests how `SoundService.load` chooses between the local file and the hub's stream, and what
 * becomes of a load when an unload or another load comes in between. Tests that load use a
 * signed-in store, several of them checking the actions it collects, and the audio fake shows
 * which addresses the player was given. A load waits at several points, so the last group holds
 * the hub or the audio mode back, unloads meanwhile and then lets the first load go on.
 */
import { audioFake } from '../../test/fakes/audio';
import { documentDirectory } from '../../test/fakes/directories';
import { filesFake } from '../../test/fakes/files';
import { createSignedInTestStore } from '../../test/signedInTestStore';
import { makeProject } from '../../test/storeFixtures';
import type { ProjectScoped } from '../api/types';
import type { RemoteProject } from '../store/records';
import { PLAYBACK_AUDIO_MODE, SoundService, type SoundServiceHub } from './SoundService';

const STREAM_URL = 'https://storage.test/recordings/rec-12.m4a?signature=abc';

/**
 * `requests` keeps the arguments of each call, so a test can tell whether the hub was asked and
 * with which ids.
 */
function fakeHub() {
  const requests: ProjectScoped[] = [];
  const hub: SoundServiceHub = {
    async getProjectFileURL(args) {
      requests.push(args);
      return STREAM_URL;
    },
  };
  return { hub, requests };
}

const remote = {
  id: 12,
  userId: 7,
  revision: 1,
  title: 'Monday at 09:00',
  duration: 60000,
  createdAt: '2024-01-01T00:00:00.000Z',
  deletedAt: null,
  notesRequested: false,
  filePath: 'recordings/rec-12.m4a',
  fileType: 'audio/m4a',
  bookmarks: [],
  files: [],
} satisfies RemoteProject;

/**
 * A function, because the service creates its player on first use and the list may still be empty
 * when this line runs.
 */
const player = () => audioFake.players[0];

it('yields no position while nothing is loaded', async () => {
  await expect(SoundService.getPositionMillis()).resolves.toBeNull();
});

describe('load', () => {
  it('plays the file on the phone, even when the hub has one too, without asking the hub', async () => {
    const { store, actions } = await createSignedInTestStore();
    const { hub, requests } = fakeHub();
    // Stored by an earlier install, whose documents directory was elsewhere.
    const stored = 'file:///var/mobile/Containers/Data/Application/OLD/Documents/Quillory/a.aac';
    // The audio is put at this path and not at the stored one, so the load has to swap the old
    // documents directory for the current one and keep `Quillory/a.aac`.
    const current = `${documentDirectory}Quillory/a.aac`;
    filesFake.put(current, 'audio');

    const status = await SoundService.load(makeProject({ filePath: stored, remote }), store, hub);

    expect(status).toMatchObject({ isLoaded: true, isPlaying: false, positionMillis: 0 });
    expect(player().loads).toEqual([current]);
    expect(requests).toEqual([]);
    expect(actions).toEqual([]);
    expect(audioFake.modes).toEqual([PLAYBACK_AUDIO_MODE]);
  });

  it.each([
    [
      'asks for one download of it',
      false,
      [{ type: 'DOWNLOAD_RECORDING_FROM_S3', projectId: 'local-1' }],
    ],
    ['downloads nothing when the user removed it from the phone', true, []],
  ])("streams the hub's file and %s", async (_case, localCopyRemoved, downloads) => {
    const { store, actions } = await createSignedInTestStore();
    const { hub, requests } = fakeHub();

    const status = await SoundService.load(
      makeProject({ id: 'local-1', filePath: null, remote, localCopyRemoved }),
      store,
      hub,
    );

    expect(status?.isLoaded).toBe(true);
    // These are the hub's ids, 12 and 7 from `remote`, while the download action names the local
    // id 'local-1'.
    expect(requests).toEqual([{ accessToken: 'access-token', projectId: 12, userId: 7 }]);
    expect(actions).toEqual(downloads);
    expect(player().loads).toEqual([STREAM_URL]);
  });

  it('asks for the download before the player loads, so a failed stream still brings the file', async () => {
    const { store, actions } = await createSignedInTestStore();
    // Makes the player refuse the address, so the failure comes from `player.load`, after the
    // download has been dispatched.
    audioFake.unplayable.add(STREAM_URL);

    await expect(
      SoundService.load(makeProject({ filePath: null, remote }), store, fakeHub().hub),
    ).rejects.toThrow('could not be loaded');

    expect(actions.map((action) => action.type)).toEqual(['DOWNLOAD_RECORDING_FROM_S3']);
    expect((await player().getStatus()).isLoaded).toBe(false);
  });

  it('loads nothing for a project without audio', async () => {
    const { store, actions } = await createSignedInTestStore();
    const { hub, requests } = fakeHub();

    // `remote` is present here but its path is null, which ends the load before the hub is asked.
    await expect(
      SoundService.load(
        makeProject({ filePath: null, remote: { ...remote, filePath: null } }),
        store,
        hub,
      ),
    ).resolves.toBeNull();

    expect(player().loads).toEqual([]);
    expect(requests).toEqual([]);
    expect(actions).toEqual([]);
  });

  it('fails, leaving nothing loaded, when the local file is missing', async () => {
    const { store } = await createSignedInTestStore();

    // No file was put into the files fake, so the project's local path leads nowhere.
    await expect(SoundService.load(makeProject(), store, fakeHub().hub)).rejects.toThrow();

    await expect(SoundService.getPositionMillis()).resolves.toBeNull();
  });
});

it('keeps one player for every load and unload', async () => {
  const { store } = await createSignedInTestStore();
  const first = makeProject({ filePath: `${documentDirectory}Quillory/one.aac` });
  const second = makeProject({ filePath: `${documentDirectory}Quillory/two.aac` });
  filesFake.put(first.filePath!, 'one');
  filesFake.put(second.filePath!, 'two');
  const instance = SoundService.getSoundInstance();

  await SoundService.load(first, store);
  // A position other than zero shows that the reading below is the player's own.
  await instance.playFrom(1500);
  await expect(SoundService.getPositionMillis()).resolves.toBe(1500);
  await SoundService.unload();
  await expect(SoundService.getPositionMillis()).resolves.toBeNull();
  await SoundService.load(second, store);

  expect(SoundService.getSoundInstance()).toBe(instance);
  expect(audioFake.players).toHaveLength(1);
  expect(player().loadedUri).toBe(second.filePath);
});

describe('a load overtaken while it waits', () => {
  // Each request stays open until `answer` runs, which resolves those gathered so far. Called
  // before the load has reached the hub it would release nothing, hence the `settle` before it.
  function heldHub() {
    const answers: (() => void)[] = [];
    const hub: SoundServiceHub = {
      getProjectFileURL: () => new Promise((resolve) => answers.push(() => resolve(STREAM_URL))),
    };
    return { hub, answer: () => answers.forEach((answer) => answer()) };
  }
  // A zero timeout fires after the pending promise callbacks, which lets a load pass its finished
  // waits and reach the one held back.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('loads nothing when an unload came first, as when the screen was left', async () => {
    const { store, actions } = await createSignedInTestStore();
    const { hub, answer } = heldHub();
    const loading = SoundService.load(makeProject({ filePath: null, remote }), store, hub);
    await settle();
    // Moves the generation on, so the load finds itself overtaken when the URL arrives and returns
    // null ahead of the download dispatch.
    await SoundService.unload();
    answer();

    await expect(loading).resolves.toBeNull();
    expect(player().loads).toEqual([]);
    expect(actions).toEqual([]);
  });

  it('loads nothing when an unload came while the audio mode was being set', async () => {
    const { store } = await createSignedInTestStore();
    const onPhone = makeProject({ filePath: `${documentDirectory}Quillory/lecture.aac` });
    filesFake.put(onPhone.filePath!, 'lecture');
    // With the mode held, the load stops before it has worked out an address, and the check right
    // after that wait is the one that ends it.
    audioFake.holdModes = true;
    const loading = SoundService.load(onPhone, store);
    await settle();
    await SoundService.unload();
    audioFake.heldModes.forEach((setMode) => setMode());

    await expect(loading).resolves.toBeNull();
    expect(player().loads).toEqual([]);
  });

  it("leaves the later project's sound loaded", async () => {
    const { store } = await createSignedInTestStore();
    const { hub, answer } = heldHub();
    const later = makeProject({ filePath: `${documentDirectory}Quillory/later.aac` });
    filesFake.put(later.filePath!, 'later');
    // If the generation stands at 5, this load takes 6, the unload makes it 7 and the later load
    // takes 8. When the hub answers, 6 no longer matches 8, and the first load gives up without
    // touching the player.
    const first = SoundService.load(makeProject({ filePath: null, remote }), store, hub);
    await settle();
    await SoundService.unload();
    await SoundService.load(later, store);
    answer();

    await expect(first).resolves.toBeNull();
    expect(player().loadedUri).toBe(later.filePath);
  });
});
