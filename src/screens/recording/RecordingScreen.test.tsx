/*
 * Plays the recording flow through `MainTabs`, with fakes for the recorder, files, alerts and
 * analytics. A test opens the tab, moves time with `record`, presses controls by their labels,
 * then checks the store, the files and the current route. Two kinds of time matter: `record` moves
 * the wall clock and the recorder, while the screen's own timers run through
 * `jest.advanceTimersByTime`. Steps that finish in a promise need an async `act` before their
 * results can be checked.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Profiler } from 'react';

import { MainTabs } from '../../app/navigation/MainTabs';
import { selectProjects } from '../../store/selectors';
import { alertsFake } from '../../../test/fakes/alerts';
import { analyticsFake } from '../../../test/fakes/analytics';
import { audioFake, FAKE_BYTES_PER_MILLI } from '../../../test/fakes/audio';
import { documentDirectory } from '../../../test/fakes/directories';
import { filesFake } from '../../../test/fakes/files';
import { renderWithStore, runScreensOnFakeTimers } from '../../../test/renderWithStore';

// `jest.setSystemTime` and `jest.advanceTimersByTime`, used throughout, work only on fake timers.
runScreensOnFakeTimers();

// A Monday, local time.
const MONDAY_0900 = new Date(2024, 0, 1, 9, 0);
/**
 * In milliseconds, the unit of `record`: 3 * MINUTE after 09:00 makes the default title end in
 * 09:03.
 */
const MINUTE = 60_000;

/** Commits of the rendered tree: how often the user's screen is drawn again. */
let redraws = 0;
const countRedraw = () => {
  redraws += 1;
};

/**
 * Sets the clock before rendering, because the screen forms its default title from the current
 * time, and zeroes `redraws`, which the tests share.
 */
async function openRecordingTab() {
  jest.setSystemTime(MONDAY_0900);
  redraws = 0;
  const view = await renderWithStore(
    <Profiler id="tabs" onRender={countRedraw}>
      <MainTabs />
    </Profiler>,
  );
  // Pressed like a user would: the screen starts recording only if its `startRecording` param is
  // true, so plain navigation to it would not do.
  await userEvent.press(await screen.findByLabelText('Recording'));
  return view;
}

type View = Awaited<ReturnType<typeof openRecordingTab>>;

const currentScreen = (view: View) => view.navigation.getCurrentRoute()?.name;
const projects = (view: View) => selectProjects(view.store.getState());
/**
 * The newest recorder; after a second visit this is no longer the one of the first.
 */
const recorder = () => audioFake.recorders[audioFake.recorders.length - 1];

/** Moves the recorder's clock, and the wall clock with it. */
function record(millis: number) {
  // Both clocks move inside one `act`, so a redraw caused by the reports already forms the default
  // title from the new time. Setting the system time fires no timers, so the saved view does not
  // run out here.
  act(() => {
    jest.setSystemTime(Date.now() + millis);
    audioFake.advance(millis);
  });
}

const press = (label: string) => userEvent.press(screen.getByLabelText(label));

/**
 * Takes the focus from the recording screen, which makes its cleanup save or cancel what is still
 * held.
 */
function leave(view: View) {
  act(() => view.navigation.navigate('My Recordings', { screen: 'My Recordings' }));
}

/**
 * "Keep" exists only in the paused row, so the way to the naming step leads through "Pause".
 */
async function pauseAndKeep() {
  await press('Pause');
  await press('Keep');
}

describe('RecordingScreen', () => {
  it('records, bookmarks, pauses, keeps, names and saves one project with its file', async () => {
    const view = await openRecordingTab();
    expect(screen.getByText('Recording..')).toBeOnTheScreen();
    // Stops between two reports, which come every 100 ms: at 1050 the last one said 1000, and at
    // 1550 it said 1500.
    record(1050);
    await press('Bookmark');
    record(500);
    await press('Bookmark');
    expect(screen.getByTestId('recording.bookmark-count')).toHaveTextContent('2');
    await pauseAndKeep();
    await userEvent.type(screen.getByLabelText('Recording title'), 'Bio 101: Cells');
    await press('Save');

    expect(screen.getByText('Recording Saved!')).toBeOnTheScreen();
    // Together with the single millisecond below, this pins the saved view to exactly 2000 ms.
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('Recording Saved!')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(currentScreen(view)).toBe('My Recordings');

    const [project] = projects(view);
    expect(projects(view)).toHaveLength(1);
    expect(project.title).toBe('Bio 101: Cells');
    // The full captured time, 50 ms more than the last report had shown.
    expect(project.duration).toBe(1550);
    // The positions of the last status reports before each press.
    expect(project.bookmarks.map((bookmark) => bookmark.position)).toEqual([1000, 1500]);
    expect(project.filePath).toBe(
      `${documentDirectory}Quillory/Bio101Cells-${project.id}.${project.fileExtension}`,
    );
    expect(filesFake.read(project.filePath!)).toHaveLength(1550);
    expect(view.actions.filter((action) => action.type === 'SYNC_PROJECT')).toHaveLength(1);
    // The complete list in order, so a second start or a stray event from leaving the screen would
    // fail here.
    expect(analyticsFake.events.map((event) => event.name)).toEqual([
      'recording_start',
      'recording_add_bookmark',
      'recording_add_bookmark',
      'recording_pause',
      'recording_save',
    ]);
  });

  it('redraws once a second for the clock, not at each of the recorder’s ten reports', async () => {
    await openRecordingTab();
    record(1000);
    const before = redraws;
    // Ten separate `act` calls, because React would merge the updates of a single one into one
    // commit and hide needless redraws. The reports run from 1100 to 2000, and one of them changes
    // the displayed text.
    for (let report = 0; report < 10; report += 1) record(100);
    expect(screen.getByTestId('recording.duration')).toHaveTextContent('00:02');
    expect(redraws - before).toBe(1);
  });

  it('shows the paused row, resumes, and goes back from naming to the paused row', async () => {
    await openRecordingTab();
    await press('Pause');
    expect(screen.getByText('Recording Paused')).toBeOnTheScreen();
    expect(screen.getByLabelText('Bookmark')).toBeDisabled();
    await press('Keep');
    expect(screen.getByText('Add title')).toBeOnTheScreen();
    // Goes back to the 'recording' step with the recorder still paused, hence the paused row and
    // not the "Pause" control.
    await press('Back');
    expect(screen.getByLabelText('Delete')).toBeOnTheScreen();
    await press('Resume');
    expect(screen.getByLabelText('Pause')).toBeOnTheScreen();
    expect(recorder().isRecording).toBe(true);
  });

  it.each([
    { step: 'capturing', before: async () => undefined },
    { step: 'paused', before: () => press('Pause') },
    {
      step: 'naming, with a typed title',
      before: async () => {
        await pauseAndKeep();
        await userEvent.type(screen.getByLabelText('Recording title'), 'Never saved');
      },
    },
  ])('saves under the default title when left while $step', async ({ before }) => {
    const view = await openRecordingTab();
    record(3 * MINUTE);
    await before();
    leave(view);
    // The cleanup does not wait for its save, so an empty async `act` lets the pending promises
    // settle first.
    await act(async () => undefined);

    const [project] = projects(view);
    // A typed title is dropped on leaving: 'Never saved' does not appear, and the default title of
    // 09:00 plus three minutes does.
    expect(project.title).toBe('Monday at 09:03');
    expect(project.duration).toBe(3 * MINUTE);
    expect(filesFake.has(project.filePath!)).toBe(true);
    expect(recorder().released).toBe(true);
  });

  it('cancels a recording left while the recorder is still starting', async () => {
    // Keeps the start pending, which holds the screen in its 'preparing' step.
    audioFake.holdStarts = true;
    const view = await openRecordingTab();
    expect(screen.getByLabelText('Bookmark')).toBeDisabled();
    expect(screen.getByLabelText('Pause')).toBeDisabled();
    leave(view);
    await act(async () => audioFake.releaseStarts());

    expect(projects(view)).toEqual([]);
    expect(recorder().released).toBe(true);
    expect(filesFake.has(recorder().uri)).toBe(false);
    expect(currentScreen(view)).toBe('My Recordings');
  });

  it('keeps the next visit waiting for its own recorder after one left while starting', async () => {
    audioFake.holdStarts = true;
    const view = await openRecordingTab();
    leave(view);
    await press('Recording');
    // One held start per visit, oldest first, so that each can be released on its own.
    const [leftStart, ownStart] = audioFake.heldStarts;
    // Finishes the start of the visit already left; it must not enable the controls of the current
    // one.
    await act(async () => leftStart());
    expect(screen.getByLabelText('Pause')).toBeDisabled();
    expect(screen.getByLabelText('Bookmark')).toBeDisabled();

    await act(async () => ownStart());
    expect(screen.getByLabelText('Pause')).toBeEnabled();
    expect(currentScreen(view)).toBe('Recording');
    expect(alertsFake.shown).toEqual([]);
  });

  it('stays on a new recording when the last one was left in its saved view', async () => {
    const view = await openRecordingTab();
    await pauseAndKeep();
    await press('Save');
    act(() => jest.advanceTimersByTime(1000));
    leave(view);
    await press('Recording');
    // The first recording's confirmation had 1000 ms left when the screen was left. Had its timer
    // survived, it would fire within these 2000 ms and take the user away from the new recording.
    act(() => jest.advanceTimersByTime(2000));

    expect(currentScreen(view)).toBe('Recording');
    expect(screen.getByLabelText('Pause')).toBeEnabled();
    expect(recorder().isRecording).toBe(true);
  });

  it('leaves for My Recordings at Delete after a failed save', async () => {
    const view = await openRecordingTab();
    await pauseAndKeep();
    // Fails the next move only, which is the one that `save` needs to put the file in place.
    filesFake.failNext('move', new Error('No space left on device'));
    await press('Save');
    expect(screen.getByText('Add title')).toBeOnTheScreen();
    await press('Back');
    await press('Delete');
    // This "Delete" is the alert's button; the press before it was on the control with the same
    // label, which merely opens the alert.
    await act(async () => alertsFake.press('Delete'));

    expect(currentScreen(view)).toBe('My Recordings');
    // The recorder is already released: what it captured stays, to be recovered.
    expect(projects(view)).toEqual([expect.objectContaining({ duration: null })]);
  });

  describe('when the device stops recording, as when it is full', () => {
    it.each([
      { step: 'capturing', before: async () => undefined, title: 'Monday at 09:03' },
      {
        step: 'naming',
        // Unlike leaving the screen, a stop by the device keeps the typed title, so the project is
        // expected as 'Week 4'.
        before: async () => {
          await pauseAndKeep();
          await userEvent.type(screen.getByLabelText('Recording title'), 'Week 4');
        },
        title: 'Week 4',
      },
    ])('saves what was captured while $step, syncs it and says so', async ({ before, title }) => {
      const view = await openRecordingTab();
      record(3 * MINUTE);
      await before();
      await act(async () => recorder().refuseWrites());
      // Time passing after the stop adds nothing: the duration stays at 3 * MINUTE = 180,000 ms,
      // not 240,000.
      record(MINUTE);

      const [project] = projects(view);
      expect(project).toMatchObject({ title, duration: 3 * MINUTE });
      expect(project.filePath?.startsWith(`${documentDirectory}Quillory/`)).toBe(true);
      expect(filesFake.read(project.filePath!)).toHaveLength(3 * MINUTE * FAKE_BYTES_PER_MILLI);
      expect(view.actions.filter((action) => action.type === 'SYNC_PROJECT')).toHaveLength(1);
      expect(alertsFake.shown).toEqual([
        {
          title: 'Recording stopped',
          message:
            'Your device couldn’t store any more of this recording, so we’ve saved it up to this point. Please free up some space before you record again.',
          buttons: [],
          open: true,
        },
      ]);
      expect(screen.getByText('Recording Saved!')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(2000));
      expect(currentScreen(view)).toBe('My Recordings');
    });

    it('keeps what was captured on the device when it cannot be saved either', async () => {
      const view = await openRecordingTab();
      record(MINUTE);
      // Makes the automatic save fail as well, which selects the other message of the alert.
      filesFake.failNext('move', new Error('No space left on device'));
      await act(async () => recorder().refuseWrites());

      expect(alertsFake.shown.at(-1)).toMatchObject({
        title: 'Recording stopped',
        message:
          'Your device couldn’t store any more of this recording. What was recorded so far is kept on your device; please free up some space.',
      });
      const [project] = projects(view);
      // A null duration with a file still in place is how a recording looks that was captured but
      // not saved.
      expect(project.duration).toBeNull();
      expect(filesFake.read(project.filePath!)).toHaveLength(MINUTE * FAKE_BYTES_PER_MILLI);
    });
  });

  it('saves with the default title of the last redraw when none is typed', async () => {
    const view = await openRecordingTab();
    record(2 * MINUTE);
    await pauseAndKeep();
    // The placeholder shows the very title that a save without typing will use.
    expect(screen.getByLabelText('Recording title')).toHaveProp('placeholder', 'Monday at 09:02');
    await press('Save');
    expect(projects(view)[0].title).toBe('Monday at 09:02');
  });

  it('keeps a title of blanks as typed', async () => {
    const view = await openRecordingTab();
    await pauseAndKeep();
    await userEvent.type(screen.getByLabelText('Recording title'), '   ');
    await press('Save');
    const [project] = projects(view);
    expect(project.title).toBe('   ');
    // Blanks are not the empty string, so no default title steps in, yet they add nothing to the
    // file name, which begins at its hyphen.
    expect(project.fileName).toBe(`-${project.id}.${project.fileExtension}`);
  });

  it('takes a title of at most 255 characters, and saves a long one under a name cut short', async () => {
    const view = await openRecordingTab();
    await pauseAndKeep();
    // Five characters too many: 255 survive in the title, and 100 of those go into the file name.
    await userEvent.type(screen.getByLabelText('Recording title'), 'a'.repeat(260));
    await press('Save');
    const [project] = projects(view);
    expect(project.title).toBe('a'.repeat(255));
    expect(project.fileName).toBe(`${'a'.repeat(100)}-${project.id}.${project.fileExtension}`);
  });

  it('disables the bookmark button at the 99th bookmark', async () => {
    const view = await openRecordingTab();
    record(100);
    // The loop's last press raises the count from 98 to 99, the limit at which the button is
    // disabled; the press after it must add nothing.
    for (let count = 0; count < 99; count += 1) {
      fireEvent.press(screen.getByLabelText('Bookmark'));
    }
    expect(screen.getByLabelText('Bookmark')).toBeDisabled();
    fireEvent.press(screen.getByLabelText('Bookmark'));
    expect(projects(view)[0].bookmarks).toHaveLength(99);
  });

  it('deletes only after the confirmation, and then opens My Recordings', async () => {
    const view = await openRecordingTab();
    await press('Pause');
    await press('Delete');
    alertsFake.press('Dismiss');
    // The project is in the store while recording is still going on, before any save.
    expect(projects(view)).toHaveLength(1);

    await press('Delete');
    expect(alertsFake.shown.at(-1)).toMatchObject({
      title: 'Delete this recording?',
      message: undefined,
      buttons: [
        { text: 'Dismiss', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
    });
    // Async because the screen waits for the cancellation before it resets and navigates.
    await act(async () => alertsFake.press('Delete'));
    expect(projects(view)).toEqual([]);
    expect(filesFake.has(recorder().uri)).toBe(false);
    expect(currentScreen(view)).toBe('My Recordings');
  });

  it('moves to My Recordings with an alert when the recorder cannot start, storing nothing', async () => {
    audioFake.failNextStart = new Error('The microphone is in use');
    const view = await openRecordingTab();
    await act(async () => undefined);

    expect(currentScreen(view)).toBe('My Recordings');
    expect(alertsFake.shown).toEqual([
      { title: 'Unable to start recording', message: 'Please try again', buttons: [], open: true },
    ]);
    expect(projects(view)).toEqual([]);
    // The start is logged before the recorder is tried, so a failed one counts too.
    expect(analyticsFake.events.map((event) => event.name)).toEqual(['recording_start']);
  });

  it('starts a recording only from the Recording tab, not from a return to its screen', async () => {
    const view = await openRecordingTab();
    // What the browser's history keeps of the screen while it records.
    const whileRecording = view.navigation.getRootState();
    await pauseAndKeep();
    await press('Save');
    act(() => jest.advanceTimersByTime(2000));

    // The restored state holds the screen without its start request, which was cleared when the
    // recording began, so the screen sends the user on to My Recordings.
    act(() => view.navigation.resetRoot(whileRecording));
    await act(async () => undefined);
    act(() => view.navigation.navigate('Recording', { screen: 'Recording' }));
    await act(async () => undefined);

    expect(audioFake.recorders).toHaveLength(1);
    expect(projects(view)).toHaveLength(1);
    expect(currentScreen(view)).toBe('My Recordings');
    expect(analyticsFake.events.filter((event) => event.name === 'recording_start')).toHaveLength(
      1,
    );
  });

  it('makes a new project on each visit', async () => {
    const view = await openRecordingTab();
    await pauseAndKeep();
    await press('Save');
    act(() => jest.advanceTimersByTime(2000));
    await press('Recording');
    await pauseAndKeep();
    await press('Save');

    const ids = projects(view).map((project) => project.id);
    expect(ids).toHaveLength(2);
    // A `Set` drops duplicates, so a size of 2 means the two visits made different ids.
    expect(new Set(ids).size).toBe(2);
  });
});
