import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import type { TabParamList } from '../../app/navigation/routes';
import { PLAYER_STATUS_INTERVAL_MILLIS } from '../../audio/soundObservers';
import { PLAYBACK_SPEEDS } from '../../store/playbackRules';
import type { Bookmark, Project } from '../../store/records';
import { audioFake } from '../../../test/fakes/audio';
import { documentDirectory } from '../../../test/fakes/directories';
import { filesFake } from '../../../test/fakes/files';
import { logLines } from '../../../test/createSyncTestStore';
import { renderWithStore, runScreensOnFakeTimers } from '../../../test/renderWithStore';
import type { SignedInOptions } from '../../../test/signedInTestStore';
import { HomeStandIn, type HomeRoute } from '../../../test/standIns';
import { makeBookmark, makeProject } from '../../../test/storeFixtures';
import { BottomTabNavigationBar } from './BottomTabNavigationBar';

const Tab = createBottomTabNavigator<TabParamList>();

runScreensOnFakeTimers();

/**
 * Advancing by one status interval gives the bar one fresh look at the player.
 */
const FRAME_MILLIS = PLAYER_STATUS_INTERVAL_MILLIS;
const RECORDING = `${documentDirectory}Quillory/lecture.m4a`;
/**
 * Serves as both the project's stored duration and the length of the fake sound, so the end of the
 * recording is the same 95 s for the two.
 */
const DURATION = 95_000;

/**
 * Takes seconds and stores milliseconds, so 11.5 becomes 11,500. The order given is kept, which
 * lets a test pass unsorted bookmarks.
 */
const bookmarksAt = (...seconds: number[]): Bookmark[] =>
  seconds.map((second, index) =>
    makeBookmark({ id: `bookmark-${index}`, position: second * 1000 }),
  );

/**
 * Given fields come last and win over the defaults, as when a test sets the file path to null.
 */
const lecture = (fields: Partial<Project> = {}) =>
  makeProject({ id: 'lecture', duration: DURATION, filePath: RECORDING, ...fields });

/**
 * Looked up on each call, because no player need exist yet when this module loads.
 */
const player = () => audioFake.players[0];

/**
 * The async act also lets promises set off by the timers settle before the test goes on.
 */
async function nextFrame() {
  await act(async () => {
    jest.advanceTimersByTime(FRAME_MILLIS);
  });
}

/**
 * The file and its length are registered before rendering, so a load finds them. Options are
 * spread last: a projects list among them replaces the single project.
 */
async function renderTabs(project: Project, options: SignedInOptions = {}) {
  filesFake.put(RECORDING, new Uint8Array(16));
  audioFake.soundMillis.set(RECORDING, DURATION);
  const view = await renderWithStore(
    <Tab.Navigator
      tabBar={(props) => <BottomTabNavigationBar {...props} />}
      screenOptions={{ headerShown: false }}
    >
      <Tab.Screen name="My Recordings" component={HomeStandIn} />
    </Tab.Navigator>,
    { projects: [project], ...options },
  );
  await screen.findByText('My Recordings screen');
  return view;
}

type View = Awaited<ReturnType<typeof renderTabs>>;

async function open(view: View, route: HomeRoute, projectId = 'lecture') {
  act(() => view.navigation.navigate(route, { projectId }));
  // The load ends during the first frame; the next one shows it.
  await nextFrame();
  await nextFrame();
}

async function openPlaybackAt(project: Project, positionMillis: number) {
  const view = await renderTabs(project);
  await open(view, 'Playback');
  await act(() => player().setPosition(positionMillis));
  // Forgets the seeks made so far, so a later check sees just what the pressed control asked for.
  player().seeks = [];
  return view;
}

const press = (label: string) => userEvent.press(screen.getByLabelText(label));
/**
 * These are the labels while paused; during playback the middle one reads Pause.
 */
const barControls = ['Previous bookmark', 'Skip back', 'Play', 'Skip forward', 'Next bookmark'];

describe('PlaybackBar', () => {
  // Bookmarks very close by are passed over: from 12 s, those at 11.5, 11 and 13 are skipped,
  // while 10 and 14 are taken. With none left, Previous goes to 0 and Next to the end at 95 s.
  // Unsorted and repeated bookmarks must not change the choice.
  it.each([
    { control: 'Previous bookmark', at: 12, bookmarks: [10, 11.5], to: 10 },
    { control: 'Previous bookmark', at: 12, bookmarks: [11], to: 0 },
    { control: 'Previous bookmark', at: 12, bookmarks: [], to: 0 },
    { control: 'Previous bookmark', at: 40, bookmarks: [30, 10, 20, 20], to: 30 },
    { control: 'Next bookmark', at: 12, bookmarks: [14, 13], to: 14 },
    { control: 'Next bookmark', at: 12, bookmarks: [5, 13], to: DURATION / 1000 },
    { control: 'Next bookmark', at: 0, bookmarks: [30, 10, 10], to: 10 },
  ])(
    '$control at $at s with bookmarks at $bookmarks s seeks to $to s',
    async ({ control, at, bookmarks, to }) => {
      await openPlaybackAt(lecture({ bookmarks: bookmarksAt(...bookmarks) }), at * 1000);
      await press(control);
      // Comparing the whole list also proves that one press makes a single seek.
      expect(player().seeks).toEqual([to * 1000]);
      expect(player().isPlaying).toBe(false);
    },
  );

  it('jumps to deleted bookmarks too, as the list shows them', async () => {
    const deleted = makeBookmark({ position: 10_000, deletedAt: '2024-01-02T00:00:00.000Z' });
    await openPlaybackAt(lecture({ bookmarks: [deleted] }), 12_000);
    await press('Previous bookmark');
    expect(player().seeks).toEqual([10_000]);
  });

  // The bar does not clamp the target: 3,000 - 5,000 gives -2,000, and 94,000 + 5,000 gives
  // 99,000, past the end at 95,000.
  it.each([
    { control: 'Skip back', at: 3_000, to: -2_000 },
    { control: 'Skip back', at: 60_000, to: 55_000 },
    { control: 'Skip forward', at: 60_000, to: 65_000 },
    { control: 'Skip forward', at: 94_000, to: 99_000 },
  ])('$control at $at ms asks for $to ms', async ({ control, at, to }) => {
    await openPlaybackAt(lecture(), at);
    await press(control);
    expect(player().seeks).toEqual([to]);
  });

  // Play starts over when 1,000 ms or less remain: at 93,999 it goes on from there, at 94,000 it
  // begins at 0.
  it.each([
    { at: 30_000, from: 30_000 },
    { at: DURATION - 1001, from: DURATION - 1001 },
    { at: DURATION - 1000, from: 0 },
    { at: DURATION, from: 0 },
  ])('Play at $at ms plays from $from ms', async ({ at, from }) => {
    await openPlaybackAt(lecture(), at);
    await press('Play');
    expect(player()).toMatchObject({ isPlaying: true, positionMillis: from });
  });

  it('pauses while playing, with the control showing what it will do', async () => {
    await openPlaybackAt(lecture(), 30_000);
    await press('Play');
    // The bar learns that the sound is playing from a status frame, and until then the control is
    // still labelled Play.
    await nextFrame();
    expect(screen.getByLabelText('Pause')).toHaveTextContent('pause');
    await press('Pause');
    await nextFrame();
    expect(player().isPlaying).toBe(false);
    expect(screen.getByLabelText('Play')).toHaveTextContent('play');
  });

  it('disables its five controls while no sound is loaded', async () => {
    // With no file path there is nothing to load, so the controls stay disabled although the bar
    // is drawn.
    const view = await renderTabs(lecture({ filePath: null }));
    await open(view, 'Playback');
    for (const label of barControls) expect(screen.getByLabelText(label)).toBeDisabled();
  });

  it.each([
    ['Previous bookmark', 'Expected to go to previous bookmark but positionMillis was null'],
    ['Skip back', 'Expected to skip backward but positionMillis was null'],
    ['Skip forward', 'Expected to skip forward but positionMillis was null'],
    ['Next bookmark', 'Expected to go to next bookmark but positionMillis was null'],
  ])('%s with the sound gone only warns', async (label, warning) => {
    await openPlaybackAt(lecture({ bookmarks: bookmarksAt(20) }), 10_000);
    // Gone after the last frame, so the control is still enabled.
    await act(() => player().unload());
    // Fires the press directly, because userEvent moves the fake timers on and a frame in that
    // time could disable the control first.
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    expect(logLines()).toContain(warning);
    // The bookmark at 20 s would be a valid target for Next, so an empty list shows that the press
    // stopped at the warning.
    expect(player().seeks).toEqual([]);
  });

  it('keeps the sound loaded while the title is edited, and unloads it for Notes Order, coming back where it was left', async () => {
    const view = await renderTabs(lecture());
    await open(view, 'Playback');
    expect(player().loadedUri).toBe(RECORDING);
    await press('Play');
    audioFake.advance(5_000);

    await open(view, 'Edit Project Title');
    expect(screen.getByTestId('bottom-bar.playback')).toBeOnTheScreen();
    act(() => view.navigation.goBack());
    await nextFrame();
    await nextFrame();
    expect(player()).toMatchObject({ loadedUri: RECORDING, positionMillis: 5_000 });
    // Still one load: the sound stayed in the player through the title screen and was not fetched
    // again at the same position.
    expect(player().loads).toHaveLength(1);

    await open(view, 'Notes Order');
    expect(screen.queryByTestId('bottom-bar.playback')).toBeNull();
    // Notes Order draws no playback bar, and the sound is released with it.
    expect(player().loadedUri).toBeNull();

    act(() => view.navigation.goBack());
    await nextFrame();
    await nextFrame();
    expect(player()).toMatchObject({ loadedUri: RECORDING, positionMillis: 5_000 });
    // The second load is the return from Notes Order, which has to find the 5,000 ms again by
    // itself.
    expect(player().loads).toHaveLength(2);
    // The sound was playing when it was unloaded, but it comes back paused.
    expect(screen.getByLabelText('Play')).toBeEnabled();

    act(() => view.navigation.goBack());
    await nextFrame();
    await nextFrame();
    expect(screen.getByTestId('bottom-bar.tabs')).toBeOnTheScreen();
    expect(player().loadedUri).toBeNull();
  });

  it.each(PLAYBACK_SPEEDS)(
    'at %p× plays faster or slower, and skips and jumps in recording time',
    async (speed) => {
      const view = await renderTabs(lecture({ bookmarks: bookmarksAt(40) }), {
        playbackSpeed: speed,
      });
      await open(view, 'Playback');
      expect(player().rate).toBe(speed);
      await press('Play');
      audioFake.advance(8_000);
      // Eight seconds of listening cover 8,000 ms times the speed: at double speed that would be
      // 16,000 ms of the recording.
      expect(player().positionMillis).toBe(8_000 * speed);

      await press('Skip forward');
      await press('Next bookmark');
      // Skipping adds a plain 5,000 ms whatever the speed. The bookmark at 40 s must still lie
      // more than a second ahead after that, which holds for speeds below 4.25, as 4.25 × 8,000 +
      // 5,000 = 39,000.
      expect(player().seeks).toEqual([8_000 * speed + 5_000, 40_000]);
    },
  );
});

describe('picking up where the user stopped', () => {
  // Positions are kept by account and then by recording; 7 is the account these tests are signed
  // in with.
  const positionsOf = (view: View) => view.store.getState().playbackPositions;

  it('keeps the position at a pause and when the recording is left, and opens there', async () => {
    const view = await renderTabs(lecture());
    await open(view, 'Playback');
    await press('Play');
    await nextFrame();
    audioFake.advance(20_000);
    await press('Pause');
    await nextFrame();
    expect(positionsOf(view)).toEqual({ 7: { lecture: 20_000 } });

    await press('Play');
    await nextFrame();
    audioFake.advance(10_000);
    // No frame runs between the advance and leaving, so the position stored must be newer than the
    // last one the bar was shown.
    act(() => view.navigation.goBack());
    await nextFrame();
    expect(player().loadedUri).toBeNull();
    // 20,000 from the pause plus 10,000 played since.
    expect(positionsOf(view)).toEqual({ 7: { lecture: 30_000 } });

    await open(view, 'Playback');
    expect(player()).toMatchObject({ loadedUri: RECORDING, positionMillis: 30_000 });
  });

  it('opens a recording played to its end at the start', async () => {
    const view = await renderTabs(lecture(), { playbackPositions: { lecture: 90_000 } });
    await open(view, 'Playback');
    expect(player().positionMillis).toBe(90_000);
    await press('Play');
    await nextFrame();
    // From 90,000 the sound has 5,000 ms left, so it stops at 95,000 and not at 100,000.
    audioFake.advance(10_000);
    await nextFrame();
    expect(player().isPlaying).toBe(false);
    expect(positionsOf(view)).toEqual({ 7: { lecture: DURATION } });

    act(() => view.navigation.goBack());
    await nextFrame();
    await open(view, 'Playback');
    // The stored position is the very end, and opening there would leave nothing to play.
    expect(player()).toMatchObject({ loadedUri: RECORDING, positionMillis: 0 });
  });

  it('keeps the position of the recording left, though the next one loads meanwhile', async () => {
    const other = `${documentDirectory}Quillory/seminar.m4a`;
    filesFake.put(other, new Uint8Array(16));
    const seminar = makeProject({ id: 'seminar', duration: DURATION, filePath: other });
    // The positions are given without an account; the setup files them under the signed-in one.
    const view = await renderTabs(lecture(), {
      projects: [lecture(), seminar],
      playbackPositions: { seminar: 12_000 },
    });
    await open(view, 'Playback');
    await press('Play');
    await nextFrame();
    audioFake.advance(20_000);

    // Holds back the player's status answers, so the lecture's last position is still being read
    // when the seminar is opened.
    audioFake.holdStatusReads = true;
    act(() => view.navigation.navigate('Playback', { projectId: 'seminar' }));
    await nextFrame();
    // The next sound must wait: loading it now would lose the position of the one being left.
    expect(player().loadedUri).toBe(RECORDING);
    audioFake.holdStatusReads = false;
    await act(async () => player().releaseStatusReads());
    await nextFrame();
    await nextFrame();

    // The lecture gets its own 20,000, and the seminar's 12,000 is not overwritten by it.
    expect(positionsOf(view)).toEqual({ 7: { lecture: 20_000, seminar: 12_000 } });
    expect(player()).toMatchObject({ loadedUri: other, positionMillis: 12_000 });
  });
});
