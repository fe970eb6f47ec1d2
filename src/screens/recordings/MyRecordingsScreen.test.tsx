/*
 * Renders the My Recordings screen over a store filled from fixtures and checks what it lists,
 * what it dispatches and where a press leads. The card and list tests use a small stack navigator,
 * while the header tests need the whole RootDrawer, since their buttons lead to Search and the
 * drawer. Analytics events, alerts, files and shares are read from shared fakes, so the tests see
 * these effects without a device.
 */
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, screen, userEvent, within } from '@testing-library/react-native';

import { RootDrawer } from '../../app/navigation/RootDrawer';
import type { HomeStackParamList } from '../../app/navigation/routes';
import { ENV } from '../../config';
import { audioUploadRetryScheduled, sync, updateProject } from '../../store/actions';
import * as formatting from '../../store/formatting';
import { Text } from '../../ui/Text';
import { Color } from '../../ui/theme';
import { analyticsFake } from '../../../test/fakes/analytics';
import { renderWithStore, runScreensOnFakeTimers } from '../../../test/renderWithStore';
import { makeFile, makePart, makeProject, makeTask } from '../../../test/storeFixtures';
import { AudioSyncStatus, AudioUploadTaskPartStatus, type Project } from '../../store/records';
import { selectProject } from '../../store/selectors';
import { alertsFake } from '../../../test/fakes/alerts';
import { documentDirectory } from '../../../test/fakes/directories';
import { filesFake } from '../../../test/fakes/files';
import { shareSheetFake } from '../../../test/fakes/sharing';
import { MyRecordingsScreen } from './MyRecordingsScreen';
import { UNREADABLE_LINE } from './UnreadableRecordingItem';

const Stack = createStackNavigator<HomeStackParamList>();

runScreensOnFakeTimers();

/**
 * Prints the project id from the route, so a test can tell from the text alone which recording was
 * opened.
 */
function PlaybackStandIn({ route }: StackScreenProps<HomeStackParamList, 'Playback'>) {
  return <Text>Playing {route.params.projectId}</Text>;
}

/**
 * Registers just the two routes these tests reach: the list itself and the target of a pressed
 * card.
 */
function renderMyRecordings(projects: Project[]) {
  return renderWithStore(
    <Stack.Navigator>
      <Stack.Screen name="My Recordings" component={MyRecordingsScreen} />
      <Stack.Screen name="Playback" component={PlaybackStandIn} />
    </Stack.Navigator>,
    { projects },
  );
}

/**
 * The older of the two main recordings. Its length of 5,400,000 ms is expected on the card as '1
 * hr 30 mins'.
 */
const lecture = makeProject({
  id: 'lecture',
  title: 'Organic chemistry lecture',
  createdAt: '2023-03-05T10:00:00.000Z',
  duration: 90 * 60_000,
});
const meeting = makeProject({
  id: 'meeting',
  title: 'Team meeting',
  createdAt: '2023-04-01T09:00:00.000Z',
  duration: 45_000,
});
/**
 * With a null duration, and not marked unreadable, this project must stay out of the list.
 */
const unfinished = makeProject({ id: 'unfinished', title: 'Cut short', duration: null });

describe('MyRecordingsScreen', () => {
  it('tells a user without recordings so, with no list to pull', async () => {
    // The store does hold a project here, so the empty message has to depend on the listed
    // projects and not on the stored ones.
    await renderMyRecordings([unfinished]);
    expect(await screen.findByText('You have not created any recordings yet...')).toBeOnTheScreen();
    expect(screen.queryByTestId('recordings.list')).toBeNull();
  });

  it('lists the showable recordings newest first with their date and length', async () => {
    // The newer meeting is passed last and expected first, so the order cannot simply be that of
    // the input.
    await renderMyRecordings([lecture, unfinished, meeting]);
    const cards = await screen.findAllByRole('button', { name: /lecture|meeting/ });
    // Takes the first non-empty text of each card as its title. This relies on the title being the
    // first text in the card and a plain string child.
    expect(cards.map((card) => within(card).getAllByText(/./)[0].props.children)).toEqual([
      'Team meeting',
      'Organic chemistry lecture',
    ]);
    expect(within(cards[0]).getByText('01 Apr 2023')).toBeOnTheScreen();
    expect(within(cards[0]).getByText('45 secs')).toBeOnTheScreen();
    expect(within(cards[1]).getByText('1 hr 30 mins')).toBeOnTheScreen();
    expect(screen.queryByText('Cut short')).toBeNull();
  });

  it('shows a title in its own order and of whole characters, whatever the hub sent', async () => {
    const odd = makeProject({
      id: 'odd',
      title: '\u202EscisyhP\u202C week \uD83E2',
      duration: 60_000,
    });
    // The title holds a right-to-left override, its closing mark and a lone high surrogate. All
    // three must be gone from the shown text, while the letters keep their stored order: 'scisyhP'
    // is not turned round, and the 2 after the surrogate stays.
    await renderMyRecordings([odd]);
    expect(await screen.findByText('scisyhP week 2')).toBeOnTheScreen();
  });

  // A finished order shows the glyph of its file category in mint at size 22. A requested one
  // shows the clock in ochre at size 28, and a task status of 'In Progress' does not change that.
  it.each([
    {
      order: 'summary notes ready',
      fields: { files: [makeFile({ category: 'summary-notes' })] },
      glyph: { name: 'summary-notes', color: Color.mint1, fontSize: 22 },
    },
    {
      order: 'meeting notes ready',
      fields: { files: [makeFile({ category: 'business-notes' })] },
      glyph: { name: 'meeting-notes', color: Color.mint1, fontSize: 22 },
    },
    {
      order: 'transcript ready',
      fields: { files: [makeFile({ category: 'transcript' })] },
      glyph: { name: 'transcript', color: Color.mint1, fontSize: 22 },
    },
    {
      order: 'requested',
      fields: { notesRequested: true },
      glyph: { name: 'clock', color: Color.ochre1, fontSize: 28 },
    },
    {
      order: 'in progress',
      fields: { notesRequested: true, taskStatus: 'In Progress' },
      glyph: { name: 'clock', color: Color.ochre1, fontSize: 28 },
    },
  ])('shows the glyph of an order that is $order', async ({ fields, glyph }) => {
    // The fields come last in the spread so that they override those of the lecture.
    await renderMyRecordings([makeProject({ ...lecture, ...fields })]);
    // The glyph is looked up by its name, which the test finds as text; the other fields are
    // compared as its style.
    const { name, ...look } = glyph;
    expect(await screen.findByText(name)).toHaveStyle(look);
  });

  it('shows no glyph for a project without an order', async () => {
    await renderMyRecordings([lecture]);
    const card = await screen.findByRole('button', { name: /lecture/ });
    // The pattern covers the glyph names of the table above and does not match the lecture's own
    // title, so a hit could only come from something else on the card.
    expect(within(card).queryByText(/notes|transcript|clock|warn/)).toBeNull();
  });

  it.each([
    { debugMode: false, shown: 0 },
    { debugMode: true, shown: 2 },
  ])('with debugMode $debugMode shows $shown audio sync statuses', async ({ debugMode, shown }) => {
    jest.replaceProperty(ENV, 'debugMode', debugMode);
    // The store's own debug lines are not what this test reads.
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await renderMyRecordings([lecture, meeting]);
    await screen.findByText('Team meeting');
    // Two projects are listed, so one status line on each card gives 2 in debug mode and 0
    // otherwise.
    expect(screen.queryAllByText('Audio Sync Status: PRE_SYNC')).toHaveLength(shown);
  });

  // Only a failure with a known retry time is shown as failed. Without one the card falls back to
  // the text of an upload that has not started.
  it.each([
    {
      upload: 'not started',
      fields: {},
      shown: 'Waiting to upload',
    },
    {
      upload: 'under way',
      fields: { audioSyncStatus: AudioSyncStatus.SYNCING },
      shown: 'Uploading 55%',
    },
    {
      upload: 'failed with a retry waiting',
      fields: { audioSyncStatus: AudioSyncStatus.SYNC_INCOMPLETE },
      retryAt: new Date(2024, 3, 1, 9, 5, 30).toISOString(),
      shown: 'Upload failed, next try at 09:05',
    },
    {
      upload: 'that failed before the app started',
      fields: { audioSyncStatus: AudioSyncStatus.SYNC_FAILED },
      shown: 'Waiting to upload',
    },
  ])('shows an upload $upload as "$shown"', async ({ fields, retryAt, shown }) => {
    const project = makeProject({ ...lecture, ...fields });
    // Three parts in different states, numbered from 1, give the upload under way its partial
    // progress.
    const parts = [
      AudioUploadTaskPartStatus.COMPLETED,
      AudioUploadTaskPartStatus.UPLOADING,
      AudioUploadTaskPartStatus.NOT_PREPARED,
    ].map((status, index) => makePart({ partNumber: index + 1, status }));
    // Renders its own stack because renderMyRecordings passes only projects to the store, and
    // these cases need an upload task too.
    const { store, user } = await renderWithStore(
      <Stack.Navigator>
        <Stack.Screen name="My Recordings" component={MyRecordingsScreen} />
      </Stack.Navigator>,
      { projects: [project], audioUploadTasks: [makeTask({ projectId: project.id, parts })] },
    );
    // The retry is dispatched after rendering, as the store and the user it needs come from the
    // render. The time was built from local parts, with month 3 meaning April, so the card reads
    // 09:05 in whatever time zone the test runs; the 30 seconds are dropped.
    if (retryAt) {
      act(() => {
        store.dispatch(audioUploadRetryScheduled(project.id, user.id, 5000, retryAt));
      });
    }
    const card = await screen.findByRole('button', { name: /lecture/ });
    expect(within(card).getByText(shown)).toBeOnTheScreen();
  });

  it('shows no upload state once the hub has the recording', async () => {
    await renderMyRecordings([
      makeProject({ ...lecture, audioSyncStatus: AudioSyncStatus.SYNCED }),
    ]);
    const card = await screen.findByRole('button', { name: /lecture/ });
    // Ignoring case, the pattern matches each of the upload texts expected in the table above.
    expect(within(card).queryByText(/upload/i)).toBeNull();
  });

  it('renders again only the card of a project that changed', async () => {
    const seminar = makeProject({ id: 'seminar', title: 'Seminar', duration: 60_000 });
    const { store, user } = await renderMyRecordings([lecture, meeting, seminar]);
    await screen.findByText('Team meeting');
    // The spy is set after the first render, so the initial cards are not counted. It stands for
    // card renders because a card formats its duration when it renders.
    const cardRenders = jest.spyOn(formatting, 'displayDurationShortForm');

    act(() => {
      store.dispatch(updateProject({ title: 'Team meeting, moved' }, 'meeting', user.id));
    });
    expect(await screen.findByText('Team meeting, moved')).toBeOnTheScreen();
    // The three durations differ, so the argument tells which card rendered. One call with 45,000
    // means the meeting rendered once and the other two not at all.
    expect(cardRenders.mock.calls).toEqual([[meeting.duration]]);
  });

  it('opens Playback for a pressed card', async () => {
    await renderMyRecordings([lecture, meeting]);
    await userEvent.press(await screen.findByText('Organic chemistry lecture'));
    expect(await screen.findByText('Playing lecture')).toBeOnTheScreen();
  });

  it('on pull-to-refresh logs manual_sync, dispatches SYNC and shows the indicator for 2 seconds', async () => {
    const { actions } = await renderMyRecordings([lecture]);
    await screen.findByTestId('recordings.list');
    // A function and not a saved value: each render passes new props, and a copy from before the
    // pull would still have the old refreshing flag.
    const refreshControl = () => screen.getByTestId('recordings.list').props.refreshControl.props;
    act(() => refreshControl().onRefresh());
    expect(analyticsFake.events).toEqual([{ name: 'manual_sync' }]);
    // The exact comparison also rules out a second sync or some other action from the same pull.
    expect(actions).toEqual([sync()]);
    expect(refreshControl().refreshing).toBe(true);

    // Checks both sides of the 2,000 ms limit: the indicator is still on at 1,999 ms and off one
    // millisecond later.
    act(() => jest.advanceTimersByTime(1999));
    expect(refreshControl().refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(refreshControl().refreshing).toBe(false);
  });
});

describe('My Recordings header', () => {
  it('opens Search after logging the search event', async () => {
    await renderWithStore(<RootDrawer />, { projects: [lecture] });
    await userEvent.press(await screen.findByLabelText('search'));
    expect(analyticsFake.events).toEqual([{ name: 'search' }]);
    expect(await screen.findByText('What are you looking for?')).toBeOnTheScreen();
  });

  it('opens the drawer after logging the menu event', async () => {
    const { navigation } = await renderWithStore(<RootDrawer />, { projects: [lecture] });
    await userEvent.press(await screen.findByLabelText('menu'));
    expect(analyticsFake.events).toEqual([{ name: 'open_menu_drawer' }]);
    // React Navigation records an open drawer as an entry in the history of the drawer's state, so
    // this holds without looking at the drawer's content.
    expect(navigation.getRootState()?.history).toContainEqual({ type: 'drawer', status: 'open' });
  });
});

// Covers a project that has no duration but is marked unreadable. Unlike the unfinished one above
// it is listed, with an explanation and with buttons to share or delete its file.
describe('a recording that recovery could not read', () => {
  const filePath = `${documentDirectory}Quillory/Cutshort-unreadable.m4a`;
  const unreadable = makeProject({
    id: 'unreadable',
    title: 'Cut short',
    createdAt: '2023-05-01T09:00:00.000Z',
    duration: null,
    filePath,
    unreadable: true,
  });
  // The file is put back for each test, as the Delete case removes it.
  beforeEach(() => filesFake.put(filePath, 'audio bytes'));

  it('is listed with what happened, and its file is shared from the phone', async () => {
    await renderMyRecordings([unreadable, lecture]);
    expect(await screen.findByText('Cut short')).toBeOnTheScreen();
    expect(screen.getByText(UNREADABLE_LINE)).toBeOnTheScreen();

    // The lookup fails on more than one match, so it also shows that the readable lecture next to
    // it has no Share button.
    await userEvent.press(screen.getByRole('button', { name: 'Share' }));
    expect(shareSheetFake.shares.map(({ uri }) => uri)).toEqual([filePath]);
    // Nothing to play: the card does not open the player.
    expect(screen.queryByText(/^Playing/)).toBeNull();
  });

  // The second value is the expected outcome for the file, the stored project and the card alike:
  // all three stay after Dismiss and all three go after Delete.
  it.each([
    ['Dismiss', true],
    ['Delete', false],
  ])('answered with %s, the confirmation keeps its file and project: %s', async (answer, kept) => {
    const { store } = await renderMyRecordings([unreadable]);
    await userEvent.press(await screen.findByRole('button', { name: 'Delete' }));
    expect(alertsFake.titles()).toEqual(['Delete this recording?']);
    // Asking alone must not remove anything; the file is still there while the question is open.
    expect(filesFake.has(filePath)).toBe(true);

    // An async act lets the promise work started by the answer settle before the file and the
    // store are read.
    await act(async () => alertsFake.press(answer));

    expect(filesFake.has(filePath)).toBe(kept);
    // Relies on selectProject giving null, not undefined, for a project that is gone; undefined
    // would count as kept here.
    expect(selectProject(store.getState(), 'unreadable') !== null).toBe(kept);
    expect(screen.queryByText('Cut short') !== null).toBe(kept);
  });
});
