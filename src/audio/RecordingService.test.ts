/*
 * Runs `RecordingService` on fake audio, files, device and foreground service, and checks what a
 * recording leaves in the store and on disk when it is started, saved, cancelled or cut short.
 * `startRecording` does the common part: it signs a user in, starts a recorder and lets some
 * recorded time pass. That time moves only through `audioFake.advance`, while the date stands
 * still, so durations and timestamps are exact. A thread through the tests is recovery: a project
 * stays recoverable from the start of the recorder until a save or a cancel has succeeded.
 */
import { audioFake, FAKE_BYTES_PER_MILLI } from '../../test/fakes/audio';
import { crashReportingFake } from '../../test/fakes/crashReporting';
import { deviceFake } from '../../test/fakes/device';
import { cacheDirectory, documentDirectory } from '../../test/fakes/directories';
import { filesFake } from '../../test/fakes/files';
import { foregroundServiceFake } from '../../test/fakes/foregroundService';
import { settle, waitFor } from '../../test/createSyncTestStore';
import { createTestStore } from '../../test/createTestStore';
import { createSignedInTestStore } from '../../test/signedInTestStore';
import type { RecorderStatus } from '../platform/audio';
import { selectProject, selectRecoverableProjects } from '../store/selectors';
import { RECORDING_AUDIO_MODE, RecordingService } from './RecordingService';

/**
 * Months count from zero, so this is 5 March 2024, a Tuesday, in local time. The default title
 * 'Tuesday at 09:41' comes from it.
 */
const NOW = new Date(2024, 2, 5, 9, 41);

// `Date` is the one left out of the list, so it is faked and stays at `NOW`. That is why a
// project's `createdAt` and `updatedAt` can be compared with the same value, even after a save.
beforeEach(() => {
  // Only the clock: the store and the fakes keep their real timers and promises.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
});
afterEach(() => {
  jest.useRealTimers();
});

const ignore = () => undefined;

/**
 * The recorder reports its status each 100 ms of recorded time, and `statuses` collects the
 * reports. `cacheUri` is taken from the recorder here because a save moves the file and changes
 * the project's path, and the tests still need the old place. The index 0 relies on this being the
 * first recorder of the test.
 */
async function startRecording(millis = 3000) {
  const test = await createSignedInTestStore();
  const service = new RecordingService(test.store);
  const statuses: RecorderStatus[] = [];
  const first = await service.start((status) => statuses.push(status), 100, ignore);
  audioFake.advance(millis);
  return { ...test, service, first, statuses, cacheUri: audioFake.recorders[0].uri };
}

type Recording = Awaited<ReturnType<typeof startRecording>>;

/**
 * Reads the store anew at each call, so the same helper shows the project before and after a
 * change, and null once it is removed.
 */
const project = (test: Recording) => selectProject(test.store.getState(), test.service.projectId);

describe('start', () => {
  it('puts the recording in the store as a recoverable project as soon as the recorder runs', async () => {
    const test = await startRecording(0);

    expect(test.first).toEqual({ durationMillis: 0, isRecording: true });
    expect(test.cacheUri.startsWith(cacheDirectory)).toBe(true);
    expect(test.actions.map((action) => action.type)).toEqual(['CREATE_PROJECT']);
    // Compared as a whole, so a new project field has to be added here too. `duration` stays null
    // until a save fills it in, and `fileName` is still just the title with its extension, not the
    // name of the file in the cache.
    expect(project(test)).toEqual({
      id: test.service.projectId,
      title: 'Tuesday at 09:41',
      fileName: 'Tuesday at 09:41.aac',
      filePath: test.cacheUri,
      fileExtension: 'aac',
      fileType: 'audio/aac',
      duration: null,
      audioSyncStatus: 'PRE_SYNC',
      bookmarks: [],
      files: [],
      notesRequested: false,
      remote: null,
      taskStatus: null,
      deletedAt: null,
      createdAt: NOW.toISOString(),
      updatedAt: NOW.toISOString(),
    });
    expect(audioFake.modes).toEqual([RECORDING_AUDIO_MODE]);
  });

  it('leaves exactly that project for recovery when the app is killed while recording', async () => {
    const test = await startRecording(5000);
    // The second store sees only what has been written out, so the first one's pending writes must
    // be finished before it is made.
    await test.persistence.flushed();

    // A new process restores what the killed one saved.
    const restarted = createTestStore();
    await restarted.persistence.restored;

    const recoverable = selectRecoverableProjects(restarted.store.getState());
    expect(recoverable).toEqual([project(test)]);
    // The audio is on disk as it is recorded: 5000 ms of it are there although nothing stopped the
    // recorder.
    expect(filesFake.read(test.cacheUri)?.length).toBe(5000 * FAKE_BYTES_PER_MILLI);
  });

  it('reports the recorder status at the interval asked for', async () => {
    // 350 ms at an interval of 100 gives reports at 100, 200 and 300; the last 50 ms are too short
    // for another.
    const test = await startRecording(350);

    expect(test.statuses).toEqual([
      { durationMillis: 100, isRecording: true },
      { durationMillis: 200, isRecording: true },
      { durationMillis: 300, isRecording: true },
    ]);
  });

  it('fails without storing anything when the recorder cannot start', async () => {
    const test = await createSignedInTestStore();
    audioFake.failNextStart = new Error('The microphone is in use');

    await expect(new RecordingService(test.store).start(ignore, 100, ignore)).rejects.toThrow(
      'The microphone is in use',
    );
    // No action at all: the project is created only after the recorder has started, so a failed
    // start leaves no empty recording to recover.
    expect(test.actions).toEqual([]);
  });

  it('first releases a recorder that an earlier recording left behind', async () => {
    const test = await createSignedInTestStore();
    const abandoned = new RecordingService(test.store);
    await abandoned.start(ignore, 100, ignore);

    await new RecordingService(test.store).start(ignore, 100, ignore);

    // The second service did not make the first recorder, yet its start releases it, which leaves
    // one live recorder.
    expect(audioFake.abandoned).toEqual([audioFake.recorders[0]]);
    expect(audioFake.liveRecorders()).toEqual([audioFake.recorders[1]]);
  });

  it('can only be made for a signed-in user', async () => {
    const test = await createSignedInTestStore({ signedOut: true });
    // The constructor itself throws, so a signed-out user never gets as far as a recorder.
    expect(() => new RecordingService(test.store)).toThrow('signed in');
  });
});

describe('save', () => {
  // The stem keeps ASCII letters, digits and underscores and drops the rest, so 'Ärger über Öl'
  // loses its three umlauts and the spaces and becomes 'rgerberl'. A newline leaves an `n` and a
  // tab a `t`, the letters of their escapes. A title with nothing to keep gives an empty stem. The
  // project's own title stays as typed.
  it.each([
    ['Bio 101: Cells & more', 'Bio101Cellsmore'],
    ['Line one\nLine two', 'LineonenLinetwo'],
    ['Tab\there', 'Tabthere'],
    ['Quote "this"', 'Quotethis'],
    ['snake_case_title', 'snake_case_title'],
    ['Ärger über Öl', 'rgerberl'],
    ['日本語の講義', ''],
    ['¡¿…!?', ''],
  ])(
    'moves the file of %j into the Quillory folder as %j and completes the project',
    async (title, stem) => {
      const test = await startRecording(4200);
      // Read before the save, because the move takes the file out of the cache.
      const recorded = filesFake.read(test.cacheUri);

      const status = await test.service.save(title);

      // The project id keeps names apart when two titles give the same stem, or none.
      const fileName = `${stem}-${test.service.projectId}.aac`;
      const filePath = `${documentDirectory}Quillory/${fileName}`;
      expect(status).toEqual({ durationMillis: 4200, isRecording: false });
      expect(filesFake.has(test.cacheUri)).toBe(false);
      expect(filesFake.read(filePath)).toEqual(recorded);
      expect(project(test)).toMatchObject({
        title,
        fileName,
        filePath,
        duration: 4200,
        audioSyncStatus: 'PRE_SYNC',
      });
      // The first action is the `CREATE_PROJECT` of the start. The order of the other two matters:
      // the update puts the final path and duration in the store before the sync is asked for.
      expect(test.actions.slice(1)).toEqual([
        {
          type: 'UPDATE_PROJECT',
          projectId: test.service.projectId,
          userId: test.user.id,
          patch: {
            audioSyncStatus: 'PRE_SYNC',
            duration: 4200,
            fileName,
            filePath,
            title,
            updatedAt: NOW.toISOString(),
          },
        },
        { type: 'SYNC_PROJECT', projectId: test.service.projectId },
      ]);
      // The sync status is `PRE_SYNC` both before and after the save, so that status alone does
      // not make a project recoverable.
      expect(selectRecoverableProjects(test.store.getState())).toEqual([]);
      expect(audioFake.liveRecorders()).toEqual([]);
    },
  );

  it('keeps the length recorded before a pause, and the Quillory folder once made', async () => {
    const test = await startRecording(1000);
    await test.service.pause();
    // Time that passes during the pause must not count: 1000 ms before it and 500 after it make
    // 1500.
    audioFake.advance(5000);
    await test.service.resume();
    audioFake.advance(500);
    // Put there before the save, to show that preparing the folder does not empty it.
    filesFake.put(`${documentDirectory}Quillory/earlier.aac`, 'earlier');

    await test.service.save('Week 3');

    expect(project(test)?.duration).toBe(1500);
    expect(filesFake.text(`${documentDirectory}Quillory/earlier.aac`)).toBe('earlier');
  });

  it('leaves the project recoverable, its file in the cache, when the move fails', async () => {
    const test = await startRecording(2000);
    // The move comes before the store is updated. When it fails, the project still points to the
    // file in the cache, and neither `UPDATE_PROJECT` nor `SYNC_PROJECT` is dispatched.
    filesFake.failNext('move', new Error('Disk full'));

    await expect(test.service.save('Week 3')).rejects.toThrow('Disk full');

    expect(filesFake.has(test.cacheUri)).toBe(true);
    expect(selectRecoverableProjects(test.store.getState())).toEqual([project(test)]);
    expect(test.actions.map((action) => action.type)).toEqual(['CREATE_PROJECT']);
  });

  it('waits for a start still under way', async () => {
    const test = await createSignedInTestStore();
    const service = new RecordingService(test.store);
    const starting = service.start(ignore, 100, ignore);

    // Asked for before the start has finished. Had the save not waited, there would be no project
    // to complete; the actions below show the creation still coming first. The duration is 0
    // because no recorded time has passed.
    const saving = service.save('Quick');
    await starting;

    await expect(saving).resolves.toEqual({ durationMillis: 0, isRecording: false });
    expect(test.actions.map((action) => action.type)).toEqual([
      'CREATE_PROJECT',
      'UPDATE_PROJECT',
      'SYNC_PROJECT',
    ]);
  });
});

describe('cancel', () => {
  it('deletes the file and removes the project', async () => {
    const test = await startRecording();

    await test.service.cancel();

    expect(filesFake.has(test.cacheUri)).toBe(false);
    expect(project(test)).toBeNull();
    expect(test.actions.slice(1)).toEqual([
      { type: 'REMOVE_PROJECT', projectId: test.service.projectId, userId: test.user.id },
    ]);
    expect(audioFake.liveRecorders()).toEqual([]);
  });

  it('keeps the project and logs the failure when the file cannot be deleted', async () => {
    const test = await startRecording();
    const failure = new Error('Permission denied');
    // The file is deleted before the project is removed, so a failure here keeps a project whose
    // file still exists. `cancel` resolves all the same, and the error goes to crash reporting.
    filesFake.failNext('remove', failure);

    await expect(test.service.cancel()).resolves.toBeUndefined();

    expect(selectRecoverableProjects(test.store.getState())).toEqual([project(test)]);
    expect(crashReportingFake.reports).toContainEqual({ kind: 'error', error: failure });
  });
});

describe('on Android', () => {
  // The platform is asked at each call, so switching it before the recording starts is enough.
  // Level 34 is above the 26 from which a notification channel is created.
  beforeEach(() => {
    deviceFake.useAndroid(34);
  });

  it('records AAC in ADTS, which a kill leaves readable, into an aac file', async () => {
    const test = await startRecording();

    expect(audioFake.recorders[0].options.android).toMatchObject({
      extension: '.aac',
      outputFormat: 'aac_adts',
      audioEncoder: 'aac',
    });
    expect(test.cacheUri.endsWith('.aac')).toBe(true);
    expect(project(test)).toMatchObject({ fileExtension: 'aac', fileType: 'audio/aac' });
  });

  it('keeps a foreground service whose notification follows the recording', async () => {
    const test = await startRecording();
    const titles = () => foregroundServiceFake.notification?.title;
    // The service's steps reach the platform one after the other, not with the recorder's.
    const serviceSettled = () => new Promise((resolve) => setImmediate(resolve));

    expect(foregroundServiceFake.channels.get('qlyRecording')).toEqual({
      id: 'qlyRecording',
      name: 'Recording status',
      description: 'Recording status',
      enableVibration: false,
      importance: 3,
    });
    expect(foregroundServiceFake.notification).toEqual({
      channelId: 'qlyRecording',
      id: 101,
      title: 'Currently recording..',
      text: 'Tap to go to the recording screen',
      icon: 'ic_notification',
    });
    // A pause or a resume resolves without waiting for the notification, so each title is read
    // after the queue has had its turn.
    await test.service.pause();
    await serviceSettled();
    expect(titles()).toBe('Recording paused');
    await test.service.resume();
    await serviceSettled();
    expect(titles()).toBe('Currently recording..');

    await test.service.save('Done');
    await serviceSettled();
    expect(foregroundServiceFake.running).toBe(false);
  });

  it.each(['cancel', 'save'] as const)(
    'stops the foreground service after its start on a %s while the recorder is still starting',
    async (end) => {
      const test = await createSignedInTestStore();
      const service = new RecordingService(test.store);
      // Two things are held in turn. The recorder's start hangs, so the cancel or save is asked
      // while it is under way; then the platform's `startService` hangs, so the stop has to queue
      // behind it.
      audioFake.holdStarts = true;
      const starting = service.start(ignore, 100, ignore);
      const ending = end === 'cancel' ? service.cancel() : service.save('Quick');
      const releaseServiceStart = foregroundServiceFake.holdNext('startService');
      await waitFor(() => audioFake.heldStarts.length === 1);
      audioFake.releaseStarts();
      await starting;
      releaseServiceStart();
      await ending;
      await settle();

      // `startService` must be in the list and come before `stopService`. A stop that reached the
      // platform first would leave the service running with no recording behind it.
      expect(foregroundServiceFake.calls).toEqual(['createChannel', 'startService', 'stopService']);
      expect(foregroundServiceFake.running).toBe(false);
    },
  );

  it('stops the foreground service on cancel', async () => {
    const test = await startRecording();
    await test.service.cancel();
    expect(foregroundServiceFake.running).toBe(false);
  });
});

// The fake device is not Android unless a test says so. The service's operations then return
// before they queue anything, so even the channel is not created.
it('makes no foreground-service call on iOS', async () => {
  const test = await startRecording();
  await test.service.pause();
  await test.service.save('Done');
  expect(foregroundServiceFake.calls).toEqual([]);
});
