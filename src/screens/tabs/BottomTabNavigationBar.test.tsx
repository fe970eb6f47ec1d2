import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, screen, userEvent, within } from '@testing-library/react-native';

import type { TabParamList } from '../../app/navigation/routes';
import { alertsFake } from '../../../test/fakes/alerts';
import { audioFake } from '../../../test/fakes/audio';
import { renderWithStore, runScreensOnFakeTimers } from '../../../test/renderWithStore';
import { HomeStandIn, standIn } from '../../../test/standIns';
import { BottomTabNavigationBar } from './BottomTabNavigationBar';

const Tab = createBottomTabNavigator<TabParamList>();

runScreensOnFakeTimers();

/**
 * With the flag set, a listener on the Recording tab cancels its press event; the other tabs have
 * no listener.
 */
async function renderTabs(preventRecordingPress = false) {
  const view = await renderWithStore(
    <Tab.Navigator
      tabBar={(props) => <BottomTabNavigationBar {...props} />}
      screenOptions={{ headerShown: false }}
    >
      <Tab.Screen name="My Recordings" component={HomeStandIn} />
      <Tab.Screen
        name="Recording"
        component={standIn('Recording')}
        listeners={{ tabPress: (event) => preventRecordingPress && event.preventDefault() }}
      />
      <Tab.Screen name="Orders" component={standIn('Orders')} />
    </Tab.Navigator>,
  );
  await screen.findByText('My Recordings screen');
  return view;
}

/**
 * The bar renders null for "nothing", so neither test id is found then.
 */
const drawn = () => {
  if (screen.queryByTestId('bottom-bar.tabs')) return 'tab bar';
  if (screen.queryByTestId('bottom-bar.playback')) return 'playback bar';
  return 'nothing';
};

/**
 * The name of the deepest focused route, so a screen inside a tab's stack is reported rather than
 * the tab.
 */
const currentScreen = (view: Awaited<ReturnType<typeof renderTabs>>) =>
  view.navigation.getCurrentRoute()?.name;

describe('BottomTabNavigationBar', () => {
  it.each([
    { top: 'My Recordings', shown: 'tab bar' },
    { top: 'Playback', shown: 'playback bar' },
    { top: 'Edit Project Title', shown: 'playback bar' },
    { top: 'Notes Order', shown: 'nothing' },
    { top: 'Request Notes Error', shown: 'nothing' },
  ] as const)('with $top on top of My Recordings draws $shown', async ({ top, shown }) => {
    const view = await renderTabs();
    // My Recordings is on top from the start. The other cases all pass a project id, so "nothing"
    // for Notes Order comes from the screen's name and not from a missing id.
    if (top !== 'My Recordings') {
      act(() => view.navigation.navigate(top, { projectId: 'project-1' }));
    }
    expect(drawn()).toBe(shown);
  });

  it('draws the tabs in order, with the Orders slot empty and unpressable', async () => {
    const view = await renderTabs();
    const bar = within(screen.getByTestId('bottom-bar.tabs'));
    // Hidden elements are included so that the empty Orders slot is counted as well.
    const controls = bar.getAllByRole('button', { includeHiddenElements: true });
    expect(controls.map((control) => control.props.accessibilityLabel)).toEqual([
      'My Recordings',
      'Recording',
      'Orders',
    ]);
    expect(bar.getByText('My Recordings')).toBeVisible();
    expect(bar.queryByText('Orders')).toBeNull();

    await userEvent.press(screen.getByLabelText('Orders', { includeHiddenElements: true }));
    expect(currentScreen(view)).toBe('My Recordings');
  });

  it('opens Recording at once with the microphone allowed, and then draws no bar', async () => {
    const view = await renderTabs();
    await userEvent.press(screen.getByLabelText('Recording'));
    expect(currentScreen(view)).toBe('Recording');
    expect(drawn()).toBe('nothing');
    // A permission already granted is only read, not requested again.
    expect(audioFake.microphoneRequests).toBe(0);
  });

  it('asks for the microphone and opens Recording 500 ms after it is granted', async () => {
    // Not granted but still askable leads to the request, and the answer below then grants it.
    audioFake.microphone = { granted: false, canAskAgain: true };
    audioFake.microphoneAnswer = { granted: true, canAskAgain: true };
    const view = await renderTabs();
    await userEvent.press(screen.getByLabelText('Recording'));
    expect(audioFake.microphoneRequests).toBe(1);

    // At 499 ms the timer has not fired; the single millisecond after it reaches 500 and opens the
    // screen.
    act(() => jest.advanceTimersByTime(499));
    expect(currentScreen(view)).toBe('My Recordings');
    act(() => jest.advanceTimersByTime(1));
    expect(currentScreen(view)).toBe('Recording');
  });

  it('stays when the microphone is refused on asking', async () => {
    audioFake.microphone = { granted: false, canAskAgain: true };
    audioFake.microphoneAnswer = { granted: false, canAskAgain: true };
    const view = await renderTabs();
    await userEvent.press(screen.getByLabelText('Recording'));
    // Twice the delay after a grant, so a timer started in spite of the refusal would have fired
    // by now.
    act(() => jest.advanceTimersByTime(1000));
    expect(currentScreen(view)).toBe('My Recordings');
    // Refusing the request brings no alert; the explanation is kept for when asking is no longer
    // possible.
    expect(alertsFake.shown).toEqual([]);
  });

  it('only explains when the microphone is refused for good', async () => {
    audioFake.microphone = { granted: false, canAskAgain: false };
    const view = await renderTabs();
    await userEvent.press(screen.getByLabelText('Recording'));
    expect(alertsFake.shown).toEqual([
      {
        title: 'Permission required',
        message:
          'Quillory requires permission to access the device’s microphone. Please check your permission settings and try again.',
        buttons: [],
        open: true,
      },
    ]);
    // With canAskAgain false the bar must not even try to ask.
    expect(audioFake.microphoneRequests).toBe(0);
    expect(currentScreen(view)).toBe('My Recordings');
  });

  it('does nothing when a listener prevents the tab press', async () => {
    // The microphone is allowed here as in the test that opens Recording at once, so only the
    // cancelled event can keep the screen from opening.
    const view = await renderTabs(true);
    await userEvent.press(screen.getByLabelText('Recording'));
    expect(currentScreen(view)).toBe('My Recordings');
  });

  it('returns to My Recordings from another tab', async () => {
    const view = await renderTabs();
    // Goes there through navigation, because the Orders slot in the bar cannot be pressed.
    act(() => view.navigation.navigate('Orders'));
    expect(currentScreen(view)).toBe('Orders');
    await userEvent.press(screen.getByLabelText('My Recordings'));
    expect(currentScreen(view)).toBe('My Recordings');
  });
});
