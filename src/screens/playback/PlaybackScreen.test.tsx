import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import type { HomeStackParamList } from '../../app/navigation/routes';
import { stackHeader } from '../../app/navigation/stackHeader';
import { SoundService } from '../../audio/SoundService';
import { PLAYER_STATUS_INTERVAL_MILLIS } from '../../audio/soundObservers';
import { ENV, WEBLINKS } from '../../config';
import { audioUploadRetryScheduled, awaitHubId } from '../../store/actions';
import type { AppStore } from '../../store/createStore';
import {
  AudioSyncStatus,
  AudioUploadTaskPartStatus,
  AudioUploadTaskStatus,
  type Project,
} from '../../store/records';
import { projectFileLocation } from '../../store/paths';
import { selectProject } from '../../store/selectors';
import { watchProjectWorkflows } from '../../sync/projectWorkflows';
import { Text } from '../../ui/Text';
import { alertsFake } from '../../../test/fakes/alerts';
import { analyticsFake } from '../../../test/fakes/analytics';
import { audioFake } from '../../../test/fakes/audio';
import { inAppBrowserFake } from '../../../test/fakes/browser';
import { crashReportingFake } from '../../../test/fakes/crashReporting';
import { documentDirectory } from '../../../test/fakes/directories';
import { filesFake } from '../../../test/fakes/files';
import { createFakeHub } from '../../../test/fakes/hub';
import { shareSheetFake } from '../../../test/fakes/sharing';
import { logLines } from '../../../test/createSyncTestStore';
import { renderWithStore, runScreensOnFakeTimers } from '../../../test/renderWithStore';
import type { SignedInOptions } from '../../../test/signedInTestStore';
import {
  makeBookmark,
  makeFile,
  makePart,
  makeProject,
  makeRemoteProject,
  makeTask,
  makeUser,
} from '../../../test/storeFixtures';
import { PlaybackScreen } from './PlaybackScreen';
import {
  DELETE_NOT_UPLOADED_MESSAGE,
  DELETE_TITLE,
  DELETE_UPLOADED_MESSAGE,
  NOT_UPLOADED_MESSAGE,
  NOT_UPLOADED_TITLE,
  REMOVE_TITLE,
} from './recordingRemoval';

const Stack = createStackNavigator<HomeStackParamList>();

// Registered for the whole file, since the frames, the 3-second syncs and the one-second bookmark
// pause below are all stepped by hand.
runScreensOnFakeTimers();

/**
 * One player status interval: after this much time the screen has been told the player's newest
 * state.
 */
const FRAME_MILLIS = PLAYER_STATUS_INTERVAL_MILLIS;
/**
 * The path `lecture` gives its project. No file exists there until a case puts one.
 */
const RECORDING = `${documentDirectory}Quillory/lecture.m4a`;

/**
 * Builds a screen that prints its name and the project id it was opened with. "My Recordings" is
 * opened without params, so its text ends after "of", which is what the searches for "My
 * Recordings of" match.
 */
const standIn = (name: string) =>
  function StandIn({ route }: StackScreenProps<HomeStackParamList>) {
    const params = route.params as { projectId?: string } | undefined;
    return (
      <Text>
        {name} of {params?.projectId}
      </Text>
    );
  };

/**
 * The base project of these cases, with no remote part or sync status of its own, so a case adds
 * just the fields it is about. Its 95,000 ms show as 01:35.
 */
const lecture = (fields: Partial<Project> = {}) =>
  makeProject({
    id: 'lecture',
    title: 'Cell biology',
    createdAt: '2024-03-05T10:00:00.000Z',
    duration: 95_000,
    filePath: RECORDING,
    ...fields,
  });

/** The Playback screen of `project`, over stand-ins for the screens it opens. */
async function openPlayback(project: Project, options: SignedInOptions = {}) {
  const view = await renderWithStore(
    <Stack.Navigator screenOptions={stackHeader}>
      <Stack.Screen name="My Recordings" component={standIn('My Recordings')} />
      <Stack.Screen name="Playback" component={PlaybackScreen} />
      <Stack.Screen name="Notes Order" component={standIn('Notes Order')} />
      <Stack.Screen name="Request Notes Error" component={standIn('Request Notes Error')} />
      <Stack.Screen name="Edit Project Title" component={standIn('Edit Project Title')} />
    </Stack.Navigator>,
    { projects: [project], ...options },
  );
  // Waits for the list to be up first, so that Playback is pushed over it and going back has a
  // screen to return to.
  await screen.findByText('My Recordings of');
  act(() => view.navigation.navigate('Playback', { projectId: project.id }));
  // The title marks the end of opening; a project passed in must therefore have one that is
  // displayed unchanged.
  await screen.findByText(project.title);
  return view;
}

type View = Awaited<ReturnType<typeof openPlayback>>;

/**
 * Leaves out the rest of the route, such as its generated key, so that cases can compare the
 * result with `toEqual`.
 */
const currentRoute = (view: View) => {
  const route = view.navigation.getCurrentRoute();
  return { name: route?.name, params: route?.params };
};

/**
 * A function rather than a constant, because the player is looked up at the moment of use and may
 * not exist before a sound is loaded.
 */
const player = () => audioFake.players[0];

/** Loads the project into the shared player, as the playback bar does, and lets a frame pass. */
async function loadSound(project: Project, store: AppStore) {
  // The file and its length have to be in the fakes before the load, which looks for them. The
  // bytes themselves do not matter here.
  filesFake.put(RECORDING, new Uint8Array(16));
  audioFake.soundMillis.set(RECORDING, project.duration ?? 0);
  await act(async () => {
    await SoundService.load(project, store);
  });
  // Without a frame the screen would not yet know that the sound is loaded.
  await nextFrame();
}

async function nextFrame() {
  // The asynchronous `act` also lets promises started by the timers settle before the case goes
  // on.
  await act(async () => {
    jest.advanceTimersByTime(FRAME_MILLIS);
  });
}

async function play() {
  await act(() => player().play());
  // Controls that depend on playing, such as "Add bookmark", appear only once a frame has reported
  // it.
  await nextFrame();
}

/**
 * The button's name changes with its form, so the pattern accepts both beginnings. "Syncing.." is
 * left out on purpose of this helper's reach; a search by it fails while a sync runs.
 */
const requestNotes = () => screen.getByRole('button', { name: /^Request Notes|^Preparing/ });

/**
 * One part of three is uploaded and the task is PREPARED, the status for which progress is shown.
 * The cases below expect 55% for it.
 */
const uploading = makeTask({
  projectId: 'lecture',
  status: AudioUploadTaskStatus.PREPARED,
  parts: [
    makePart({ partNumber: 1, status: AudioUploadTaskPartStatus.COMPLETED }),
    makePart({ partNumber: 2, status: AudioUploadTaskPartStatus.PREPARED }),
    makePart({ partNumber: 3, status: AudioUploadTaskPartStatus.PREPARED }),
  ],
});

describe('PlaybackScreen', () => {
  it('shows the title, the date and the length, with the track disabled until a sound loads', async () => {
    const project = lecture();
    const view = await openPlayback(project);
    expect(screen.getByText('Recorded 5th March 2024')).toBeOnTheScreen();
    expect(screen.getByText('01:35')).toBeOnTheScreen();
    // The project's own length is already shown, but there is nothing to seek in until the player
    // holds the sound.
    expect(screen.getByLabelText('Playback position')).toBeDisabled();
    expect(screen.queryByTestId('playback.debug')).toBeNull();

    await loadSound(project, view.store);
    expect(screen.getByLabelText('Playback position')).toBeEnabled();
  });

  // A missing length must not show as 00:00, which would read as an empty recording.
  it('shows ".." for the length of a project without one', async () => {
    await openPlayback(lecture({ duration: null }));
    expect(screen.getByText('..')).toBeOnTheScreen();
  });

  it('pauses when the slide starts, and seeks then plays when it ends', async () => {
    const project = lecture();
    const view = await openPlayback(project);
    await loadSound(project, view.store);
    await play();

    const track = screen.getByLabelText('Playback position');
    // Sliding is sent as the slider's own events, with positions in milliseconds: 1000 at the
    // start, 42,000 at the end.
    await act(async () => fireEvent(track, 'slidingStart', 1000));
    expect(player().isPlaying).toBe(false);
    await act(async () => fireEvent(track, 'slidingComplete', 42_000));
    expect(player()).toMatchObject({ positionMillis: 42_000, isPlaying: true });
    // The player has moved at once, but the time on the screen follows its status, so 42,000 ms
    // show as 00:42 only after a frame.
    await nextFrame();
    expect(screen.getByText('00:42')).toBeOnTheScreen();
  });

  it('shows the sync status and the upload progress in the debug box', async () => {
    // Switched on before rendering, since the header reads the flag while it draws.
    jest.replaceProperty(ENV, 'debugMode', true);
    // The store's own debug lines are not what this test reads.
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await openPlayback(lecture({ audioSyncStatus: AudioSyncStatus.SYNCING }), {
      audioUploadTasks: [uploading],
    });
    const debug = within(screen.getByTestId('playback.debug'));
    expect(debug.getByText('Audiosync Status: SYNCING')).toBeOnTheScreen();
    expect(debug.getByText('Audio Upload Progress: 55%')).toBeOnTheScreen();
  });

  describe('request-notes area', () => {
    // Sets the category on the file and on its remote part alike, so the case does not depend on
    // which of them is read.
    const readyFile = (category: string) =>
      makeFile({ category, remote: { ...makeFile().remote, category } });

    // Each row pairs a project's state with the button it must lead to. Both error forms show the
    // warning icon yet stay enabled, because pressing is how the user learns what is wrong; the
    // "Preparing.." forms are disabled, as waiting is all there is to do.
    it.each([
      {
        form: 'OK',
        project: { remote: makeRemoteProject({ filePath: 'https://s/a.m4a', qlyhubId: 'q-1' }) },
        label: 'Request Notes',
        icon: 'summary-notes',
        enabled: true,
      },
      {
        form: 'HubSyncError',
        project: { remote: makeRemoteProject({ filePath: 'https://s/a.m4a' }) },
        label: 'Request Notes',
        icon: 'warn',
        enabled: true,
      },
      {
        form: 'AudioSyncing, before the upload is planned',
        project: { audioSyncStatus: AudioSyncStatus.PRE_SYNC },
        label: 'Preparing..',
        icon: 'summary-notes',
        enabled: false,
      },
      {
        form: 'AudioSyncing, with the upload under way',
        project: { audioSyncStatus: AudioSyncStatus.SYNCING },
        tasks: [uploading],
        label: 'Preparing.. 55%',
        icon: 'summary-notes',
        enabled: false,
      },
      {
        form: 'AudioSyncing, while a failed upload waits for its next try',
        project: { audioSyncStatus: AudioSyncStatus.SYNC_INCOMPLETE },
        meanwhile: audioUploadRetryScheduled('lecture', 7, 5000, '2024-03-05T10:00:05.000Z'),
        label: 'Preparing..',
        icon: 'summary-notes',
        enabled: false,
      },
      {
        form: 'AudioSyncing, while the app waits for the identifier after the upload',
        project: {
          remote: makeRemoteProject({ filePath: 'https://s/a.m4a' }),
          audioSyncStatus: AudioSyncStatus.SYNCED,
        },
        meanwhile: awaitHubId('lecture'),
        label: 'Preparing..',
        icon: 'summary-notes',
        enabled: false,
      },
      {
        form: 'Error, when the upload failed',
        project: { audioSyncStatus: AudioSyncStatus.SYNC_FAILED },
        label: 'Request Notes',
        icon: 'warn',
        enabled: true,
      },
      {
        form: 'Error, for a project the hub holds without audio',
        project: {
          remote: makeRemoteProject({ qlyhubId: 'q-1' }),
          audioSyncStatus: AudioSyncStatus.SYNCED,
        },
        label: 'Request Notes',
        icon: 'warn',
        enabled: true,
      },
    ])('shows the $form form', async ({ project, tasks = [], meanwhile, label, icon, enabled }) => {
      const { store } = await openPlayback(lecture(project), { audioUploadTasks: tasks });
      // Waiting for a retry or for the identifier is not a field of the project, so it is
      // dispatched into the store after opening. The same projects without it would look like a
      // failed upload or a missing identifier.
      if (meanwhile) act(() => void store.dispatch(meanwhile));
      const button = requestNotes();
      expect(button).toHaveAccessibleName(label);
      // The icon is recognised by its glyph name, which is found as text inside the button.
      expect(within(button).getByText(icon)).toBeOnTheScreen();
      if (enabled) expect(button).toBeEnabled();
      else expect(button).toBeDisabled();
    });

    // An order can show itself in three ways: the local mark, the task status or a delivered file.
    // The file's category changes the wording for a transcript only.
    it.each([
      {
        order: 'requested',
        project: { notesRequested: true },
        shown: 'Your notes are on the way..',
      },
      {
        order: 'in progress',
        project: { taskStatus: 'In Progress' },
        shown: 'Your notes are on the way..',
      },
      {
        order: 'ready',
        project: { files: [readyFile('summary-notes')] },
        shown: 'Your notes are ready',
      },
      {
        order: 'ready as meeting notes',
        project: { files: [readyFile('business-notes')] },
        shown: 'Your notes are ready',
      },
      {
        order: 'ready as a transcript',
        project: { files: [readyFile('transcript')] },
        shown: 'Your transcript is ready',
      },
    ])('shows a banner instead when the order is $order', async ({ project, shown }) => {
      // The project has both audio and an identifier on the hub, so notes could be ordered. That
      // the button is missing is therefore due to the order alone.
      await openPlayback(
        lecture({
          remote: makeRemoteProject({ filePath: 'https://s/a', qlyhubId: 'q' }),
          ...project,
        }),
      );
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Request Notes' })).toBeNull();
    });

    it.each([
      { type: 'individual', shown: true },
      { type: 'student', shown: true },
      { type: 'enterprise', shown: false },
      { type: '', shown: false },
    ])('is shown to a user of type $type: $shown', async ({ type, shown }) => {
      // A requested order gives the area a fixed text to look for, so its absence shows that the
      // whole area is hidden from this type of user.
      await openPlayback(lecture({ notesRequested: true }), { user: { type } });
      expect(screen.queryByText('Your notes are on the way..') !== null).toBe(shown);
    });

    it('opens Notes Order when notes can be ordered', async () => {
      const view = await openPlayback(
        lecture({ remote: makeRemoteProject({ filePath: 'https://s/a.m4a', qlyhubId: 'q-1' }) }),
      );
      await userEvent.press(requestNotes());
      expect(currentRoute(view)).toEqual({ name: 'Notes Order', params: { projectId: 'lecture' } });
      // The full list is compared, so an additional event, such as the error one, would fail the
      // case too.
      expect(analyticsFake.events).toEqual([{ name: 'playback_request_notes' }]);
    });

    it('explains on Request Notes Error when the hub has no audio', async () => {
      // The upload failed and there is no remote part, so a sync alone could not make the notes
      // orderable; the press leads to an explanation instead.
      const view = await openPlayback(lecture({ audioSyncStatus: AudioSyncStatus.SYNC_FAILED }));
      await userEvent.press(requestNotes());
      expect(currentRoute(view)).toEqual({
        name: 'Request Notes Error',
        params: { projectId: 'lecture' },
      });
      expect(analyticsFake.events).toEqual([{ name: 'playback_request_notes_error' }]);
    });

    it('offers a sync or support when the hub lacks its identifier', async () => {
      // The audio is on the hub but the identifier is not. This state gets an alert with a way to
      // sync, not the error screen.
      await openPlayback(lecture({ remote: makeRemoteProject({ filePath: 'https://s/a.m4a' }) }));
      await userEvent.press(requestNotes());
      expect(alertsFake.shown).toEqual([
        {
          title: 'Failed to sync',
          message:
            'We’ve had a spot of trouble syncing your recording to our servers. Please tap ‘sync’ to try again.\n\nIf the problem continues, please contact support and we can help fulfill your request.',
          buttons: [
            { text: 'Sync' },
            { text: 'Contact support' },
            { text: 'Cancel', style: 'cancel' },
          ],
          open: true,
        },
      ]);
      // Pressed through the fake, which runs the button's handler as a tap on the system alert
      // would.
      act(() => alertsFake.press('Contact support'));
      expect(inAppBrowserFake.opened).toEqual([WEBLINKS.SUPPORT]);
      // Asking for support must not start the sync loop as well.
      expect(screen.queryByText('Syncing..')).toBeNull();
    });

    it('lets the "Failed to sync" alert be dismissed without a sync or support', async () => {
      const view = await openPlayback(
        lecture({ remote: makeRemoteProject({ filePath: 'https://s/a.m4a' }) }),
      );
      await userEvent.press(requestNotes());
      act(() => alertsFake.press('Cancel'));
      expect(alertsFake.shown.map((alert) => alert.open)).toEqual([false]);
      expect(inAppBrowserFake.opened).toEqual([]);
      expect(screen.queryByText('Syncing..')).toBeNull();
      // Nothing was dispatched since the screen opened, so cancelling leaves the store alone.
      expect(view.actions).toEqual([]);
    });
  });

  describe('syncing', () => {
    // The time between two syncs, as the cases below pin it down: nothing at 2,999 ms, one sync at
    // 3,000.
    const SYNC_TICK = 3000;

    // Runs the timers inside an asynchronous `act`, so that a sync's replies and the renders after
    // them are done when it returns.
    async function tick(millis = SYNC_TICK) {
      await act(async () => {
        jest.advanceTimersByTime(millis);
      });
    }

    async function startSyncing(view: View) {
      // Needs a project with audio but no identifier on the hub; otherwise no alert comes up to
      // press "Sync" on.
      await userEvent.press(requestNotes());
      act(() => alertsFake.press('Sync'));
      expect(screen.getByRole('button', { name: 'Syncing..' })).toBeDisabled();
      // Returns a counter rather than a count: it filters the recorded actions anew at each call,
      // so a case can ask again after every tick.
      return () => view.actions.filter((action) => action.type === 'SYNC_PROJECT').length;
    }

    it('syncs every 3 seconds and opens Notes Order on the tick after the identifier arrives', async () => {
      const hub = createFakeHub();
      const self = { id: 7 };
      // The hub starts without an identifier for the project, so the first syncs find nothing to
      // report.
      const onHub = hub.addProject({ userId: self.id, filePath: 'https://s/a.m4a' });
      // The workflows watch this store, so that a dispatched sync really asks the fake hub. The
      // local project copies the hub's record, which ties the two together.
      const view = await openPlayback(
        lecture({
          remote: makeRemoteProject({ ...onHub }),
          audioSyncStatus: AudioSyncStatus.SYNCED,
        }),
        {
          tokens: hub.issueTokens(self.id),
          context: { hub: hub.api },
          watchers: [watchProjectWorkflows],
        },
      );
      const syncs = await startSyncing(view);

      // One millisecond short of the interval: pressing "Sync" does not itself sync, the first
      // tick does.
      await tick(SYNC_TICK - 1);
      expect(syncs()).toBe(0);
      await tick(1);
      // A second full tick, at 6,000 ms, makes two syncs.
      await tick();
      expect(syncs()).toBe(2);
      expect(screen.getByText('Syncing..')).toBeOnTheScreen();

      // Changed on the hub alone; the phone learns of it only through its next sync.
      hub.project(onHub.id)!.qlyhubId = 'q-41';
      // This tick's sync brings the identifier; the check beside it still reads the store before.
      await tick();
      expect(selectProject(view.store.getState(), 'lecture')?.remote?.qlyhubId).toBe('q-41');
      // The third tick has stored the identifier, but its own check ran on the older state, so the
      // screen is still there.
      expect(currentRoute(view).name).toBe('Playback');
      await tick();
      // The fourth tick still syncs as it finds the identifier, hence four and not three.
      expect(syncs()).toBe(4);
      expect(currentRoute(view)).toEqual({ name: 'Notes Order', params: { projectId: 'lecture' } });

      // Thirty more seconds without a sync show that the timer was stopped, not merely ignored.
      await tick(10 * SYNC_TICK);
      expect(syncs()).toBe(4);
    });

    it('gives up silently after the eleventh tick, 33 seconds after Sync', async () => {
      // No workflows are attached here, so the syncs are recorded and the identifier never
      // arrives.
      const view = await openPlayback(
        lecture({ remote: makeRemoteProject({ filePath: 'https://s/a.m4a' }) }),
      );
      const syncs = await startSyncing(view);

      // At 32,999 ms ten ticks have passed, the last at 30,000; the missing millisecond brings the
      // eleventh.
      await tick(33_000 - 1);
      expect(syncs()).toBe(10);
      expect(screen.getByText('Syncing..')).toBeOnTheScreen();
      await tick(1);
      expect(syncs()).toBe(11);
      // The button returns to its warning form, so the user can start over.
      expect(requestNotes()).toHaveAccessibleName('Request Notes');
      expect(within(requestNotes()).getByText('warn')).toBeOnTheScreen();
      // The one alert is the question that started the sync; giving up adds none.
      expect(alertsFake.shown).toHaveLength(1);
      expect(currentRoute(view).name).toBe('Playback');

      await tick(10 * SYNC_TICK);
      expect(syncs()).toBe(11);
    });

    it('stops syncing when the screen goes away', async () => {
      const view = await openPlayback(
        lecture({ remote: makeRemoteProject({ filePath: 'https://s/a.m4a' }) }),
      );
      const syncs = await startSyncing(view);
      // One tick before leaving, so that the loop is known to be running when the screen goes.
      await tick();
      act(() => view.navigation.goBack());
      // The screen is gone once its transition has run.
      await tick(1000);
      // The 1,000 ms for the transition are shorter than a tick, so no sync can fall due while the
      // screen is closing.
      expect(screen.queryByText('Syncing..')).toBeNull();
      await tick(10 * SYNC_TICK);
      // Ten intervals later the count is still the one from before leaving.
      expect(syncs()).toBe(1);
    });
  });

  describe('notes download', () => {
    // Where the signed-in user's copy of the lecture's notes is kept.
    const storedNotes = projectFileLocation(String(makeUser().id), 'lecture', 'file-1', 'docx');
    // A project whose notes document already has a place on the phone. A case has to put the file
    // there itself, and can replace `files` to take the document away.
    const notesReady = (fields: Partial<Project> = {}) =>
      lecture({
        remote: makeRemoteProject({ filePath: 'https://s/a.m4a', qlyhubId: 'q-1' }),
        files: [
          makeFile({
            filePath: storedNotes,
            remote: {
              ...makeFile().remote,
              fileType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
              filePath: 'https://s/notes.docx',
            },
          }),
        ],
        ...fields,
      });

    it('shares the notes document, busy until it is done', async () => {
      filesFake.put(storedNotes, 'notes');
      await openPlayback(notesReady());
      await userEvent.press(screen.getByLabelText('Download notes'));

      // The shared name is made from the title and the kind of notes, with underscores for spaces:
      // "Cell biology" becomes `Cell_biology_Summary_Notes.docx`.
      expect(shareSheetFake.shares).toEqual([
        { uri: storedNotes, options: { fileName: 'Cell_biology_Summary_Notes.docx' } },
      ]);
      // The order counts: the attempt is logged before the outcome.
      expect(analyticsFake.events).toEqual([
        { name: 'download_notes' },
        { name: 'download_notes_success' },
      ]);
      expect(screen.getByLabelText('Download notes')).toBeEnabled();
      expect(alertsFake.shown).toEqual([]);
    });

    it('apologises when the notes cannot be had', async () => {
      // A bare file record replaces the stored document, so the download has nothing to share and
      // fails.
      await openPlayback(notesReady({ files: [makeFile()] }));
      await userEvent.press(screen.getByLabelText('Download notes'));

      expect(alertsFake.shown).toEqual([
        {
          title: 'Download failed',
          message:
            'Something went wrong, please contact support and we will help you get your notes.',
          buttons: [],
          open: true,
        },
      ]);
      expect(analyticsFake.events).toEqual([
        { name: 'download_notes' },
        { name: 'download_notes_fail' },
      ]);
      // The user sees an apology, and the cause must reach crash reporting as an error as well.
      // Other reports may be there, so one match is enough.
      expect(crashReportingFake.reports.some((report) => report.kind === 'error')).toBe(true);
      // A failure must free the button again, so that the user can retry.
      expect(screen.getByLabelText('Download notes')).toBeEnabled();
    });
  });

  describe('bookmarks', () => {
    // Deliberately out of order and with one deleted, so that the list has to sort them and has to
    // keep the deleted one.
    const bookmarks = [
      makeBookmark({ id: 'late', position: 65_000, title: 'Mitosis' }),
      makeBookmark({ id: 'gone', position: 3_000, deletedAt: '2024-03-05T10:05:00.000Z' }),
      makeBookmark({ id: 'early', position: 12_000 }),
    ];

    it('lists every bookmark by position, deleted ones included, and seeks to one without playing', async () => {
      const project = lecture({ bookmarks });
      const view = await openPlayback(project);
      const rows = within(screen.getByTestId('playback.bookmarks'));
      // The pattern picks the texts ending in a time. Their raw children are compared, because the
      // search itself collapses the three spaces before the time. Without a title the fixed
      // sentence stands in, and 65,000 ms become 01:05.
      expect(rows.getAllByText(/\d\d:\d\d$/).map((text) => text.props.children)).toEqual([
        'You created a bookmark   00:03',
        'You created a bookmark   00:12',
        'Mitosis   01:05',
      ]);
      // The count includes the deleted bookmark.
      expect(rows.getByText('3')).toBeOnTheScreen();

      await loadSound(project, view.store);
      // Numbers follow the sorted list: the third is "Mitosis" at 65,000 ms, although it comes
      // first in the project.
      await userEvent.press(screen.getByLabelText('Bookmark 3'));
      // Jumping to a bookmark moves the position but leaves a paused player paused.
      expect(player()).toMatchObject({ positionMillis: 65_000, isPlaying: false });
    });

    it('adds a bookmark at the playing position only while playing, once a second', async () => {
      const project = lecture();
      const view = await openPlayback(project);
      await loadSound(project, view.store);
      // A loaded sound is not enough; the button waits for playing.
      expect(screen.queryByLabelText('Add bookmark')).toBeNull();

      await play();
      // Not a whole second, so the stored 7,250 shows that the position is kept to the
      // millisecond.
      await act(async () => player().setPosition(7_250));
      await userEvent.press(screen.getByLabelText('Add bookmark'));
      const added = selectProject(view.store.getState(), 'lecture')!.bookmarks;
      expect(added).toEqual([expect.objectContaining({ position: 7_250, title: null })]);
      // The bookmark has to be in the store before its sync is asked for, since the sync names it
      // by id.
      expect(view.actions.map((action) => action.type)).toEqual([
        'ADD_PROJECT_BOOKMARK',
        'SYNC_PROJECT_BOOKMARK',
      ]);
      expect(view.actions[1]).toMatchObject({ projectId: 'lecture', bookmarkId: added[0].id });
      expect(analyticsFake.events).toEqual([{ name: 'playback_add_bookmark' }]);

      // Blocked for a second after an addition, which keeps a double tap from leaving two
      // bookmarks. At 999 ms it is still blocked; the next millisecond frees it.
      expect(screen.getByLabelText('Add bookmark')).toBeDisabled();
      await act(async () => {
        jest.advanceTimersByTime(999);
      });
      expect(screen.getByLabelText('Add bookmark')).toBeDisabled();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(screen.getByLabelText('Add bookmark')).toBeEnabled();

      await act(() => player().pause());
      // Pausing takes the button away, but only when the next frame has reported it.
      await nextFrame();
      expect(screen.queryByLabelText('Add bookmark')).toBeNull();
    });

    it('adds nothing when the player has lost its sound', async () => {
      const project = lecture();
      const view = await openPlayback(project);
      await loadSound(project, view.store);
      await play();
      // Unloaded after the last frame, so the button is still there for a quick press.
      await act(() => player().unload());
      // Sent as a single event, so no time passes in which a frame could take the button away
      // before the press.
      await act(async () => fireEvent.press(screen.getByLabelText('Add bookmark')));

      expect(selectProject(view.store.getState(), 'lecture')!.bookmarks).toEqual([]);
      expect(logLines()).toContain('Expected to create bookmark but positionMillis was null');
      // Nothing was added, so the one-second block does not start either.
      expect(screen.getByLabelText('Add bookmark')).toBeEnabled();
    });
  });

  describe('options menu', () => {
    // Needs an open Playback screen; a case calls it once, as the button lies under the sheet
    // afterwards.
    const openMenu = () => userEvent.press(screen.getByLabelText('Recording options'));

    it('opens Edit Project Title and closes', async () => {
      const view = await openPlayback(lecture());
      await openMenu();
      await userEvent.press(screen.getByLabelText('Edit Title'));
      expect(currentRoute(view)).toEqual({
        name: 'Edit Project Title',
        params: { projectId: 'lecture' },
      });
      // Back on Playback the menu must be gone, which shows that it closed and was not merely
      // covered.
      act(() => view.navigation.goBack());
      expect(screen.queryByLabelText('Edit Title')).toBeNull();
    });

    it('closes on the backdrop', async () => {
      await openPlayback(lecture());
      await openMenu();
      await userEvent.press(screen.getByTestId('playback.menu.backdrop'));
      expect(screen.queryByLabelText('Share Recording')).toBeNull();
    });

    it('shares the recording on the phone', async () => {
      // The path in the project is not enough for sharing: the file has to be there too.
      filesFake.put(RECORDING, 'audio');
      await openPlayback(lecture());
      await openMenu();
      await userEvent.press(screen.getByLabelText('Share Recording'));
      expect(shareSheetFake.shares.map((share) => share.uri)).toEqual([RECORDING]);
      expect(analyticsFake.events).toEqual([{ name: 'shared_recording' }]);
      // The row reads "Preparing..." during the share, so finding it under this name shows that it
      // has finished.
      expect(screen.getByLabelText('Share Recording')).toBeEnabled();
    });

    it('cannot share a recording that is only on the hub, nor remove it from the device', async () => {
      // With `filePath` null the sharing row stays but is disabled, while the removing row is left
      // out altogether.
      await openPlayback(
        lecture({ filePath: null, remote: makeRemoteProject({ filePath: 'https://s/a.m4a' }) }),
      );
      await openMenu();
      expect(screen.getByLabelText('Share Recording')).toBeDisabled();
      expect(screen.queryByLabelText('Remove from This Device')).toBeNull();
    });

    describe('deleting', () => {
      // Both marks of a finished upload together: the status and the audio's address on the hub.
      const uploaded = () =>
        lecture({
          audioSyncStatus: AudioSyncStatus.SYNCED,
          remote: makeRemoteProject({ filePath: 'https://s/a.m4a' }),
        });

      // What counts is whether the hub holds the audio. The third project is known to the hub but
      // has no file address there, so deleting it loses the recording, just as for one never
      // uploaded.
      it.each([
        ['on the hub', uploaded(), DELETE_UPLOADED_MESSAGE],
        ['never uploaded', lecture(), DELETE_NOT_UPLOADED_MESSAGE],
        [
          'whose upload has not finished',
          lecture({ remote: makeRemoteProject(), audioSyncStatus: AudioSyncStatus.SYNCING }),
          DELETE_NOT_UPLOADED_MESSAGE,
        ],
      ])('asks first, saying what a recording %s loses', async (_case, project, message) => {
        filesFake.put(RECORDING, 'audio');
        const view = await openPlayback(project);
        await openMenu();
        await userEvent.press(screen.getByLabelText('Delete Recording'));
        expect(alertsFake.shown).toEqual([
          expect.objectContaining({ title: DELETE_TITLE, message, open: true }),
        ]);

        await act(() => alertsFake.press('Cancel'));
        // Asking alone must change nothing: the file, the record and the analytics are as they
        // were before the press.
        expect(filesFake.has(RECORDING)).toBe(true);
        expect(selectProject(view.store.getState(), 'lecture')?.deletedByUser).toBeUndefined();
        expect(analyticsFake.events).toEqual([]);
      });

      it('deletes on "Delete" and goes back to the list', async () => {
        filesFake.put(RECORDING, 'audio');
        const view = await openPlayback(uploaded());
        await openMenu();
        await userEvent.press(screen.getByLabelText('Delete Recording'));
        await act(() => alertsFake.press('Delete'));

        // Searched for with a wait, because the list shows only after the deletion has finished
        // and the screen has been left.
        expect(await screen.findByText('My Recordings of')).toBeOnTheScreen();
        expect(filesFake.has(RECORDING)).toBe(false);
        // The record remains in the store, marked as deleted and without a local path; the file
        // itself is gone.
        expect(selectProject(view.store.getState(), 'lecture')).toMatchObject({
          deletedByUser: true,
          filePath: null,
        });
        expect(analyticsFake.events).toEqual([{ name: 'playback_delete_recording' }]);
      });
    });

    describe('removing from the device', () => {
      it('asks first, with the space it frees, and keeps the recording to play from the hub', async () => {
        // 2,400,000 bytes are announced as 2.4 MB, so sizes are counted in millions, not in units
        // of 1,048,576.
        filesFake.put(RECORDING, new Uint8Array(2_400_000));
        const view = await openPlayback(
          lecture({
            audioSyncStatus: AudioSyncStatus.SYNCED,
            remote: makeRemoteProject({ filePath: 'https://s/a.m4a' }),
          }),
        );
        await openMenu();
        await userEvent.press(screen.getByLabelText('Remove from This Device'));
        expect(alertsFake.shown).toEqual([
          expect.objectContaining({
            title: REMOVE_TITLE,
            message: 'It stays on the hub and plays from there. This frees 2.4 MB on this device.',
          }),
        ]);
        await act(() => alertsFake.press('Remove'));

        expect(filesFake.has(RECORDING)).toBe(false);
        // The mark tells a copy the user removed from a recording that never had one on this
        // device.
        expect(selectProject(view.store.getState(), 'lecture')).toMatchObject({
          filePath: null,
          localCopyRemoved: true,
        });
        // The menu has closed, and Playback is still the current screen: the recording can be
        // played from the hub.
        expect(screen.queryByLabelText('Remove from This Device')).toBeNull();
        expect(currentRoute(view).name).toBe('Playback');
        expect(analyticsFake.events).toEqual([{ name: 'playback_remove_local_copy' }]);
      });

      it('refuses, with the reason, for a recording the hub does not have yet', async () => {
        filesFake.put(RECORDING, 'audio');
        // A remote part without a file address: the project is on the hub, its audio is not, so
        // the local file is the one copy known here.
        await openPlayback(lecture({ remote: makeRemoteProject() }));
        await openMenu();
        await userEvent.press(screen.getByLabelText('Remove from This Device'));

        // The refusal takes the place of the question, so there is no "Remove" to press and the
        // file stays.
        expect(alertsFake.shown).toEqual([
          expect.objectContaining({ title: NOT_UPLOADED_TITLE, message: NOT_UPLOADED_MESSAGE }),
        ]);
        expect(filesFake.has(RECORDING)).toBe(true);
      });
    });
  });
});
