/*
 * Runs the same press check over four bar controls, enabled and disabled, then checks how a
 * disabled tab disappears. The shared table works because all four accept the same disabled and
 * onPress props.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { BarIconButton } from './BarIconButton';
import { HeaderBackButton } from './HeaderBackButton';
import { RecordTabButton } from './RecordTabButton';
import { TabBarItem } from './TabBarItem';

type Control = (props: { disabled: boolean; onPress: () => void }) => React.ReactNode;

const controls: [string, Control][] = [
  [
    'TabBarItem',
    (props) => <TabBarItem iconName="chapters" label="My Recordings" position="left" {...props} />,
  ],
  ['RecordTabButton', (props) => <RecordTabButton {...props} />],
  ['BarIconButton', (props) => <BarIconButton iconName="skip-back" {...props} />],
  ['HeaderBackButton', (props) => <HeaderBackButton {...props} />],
];

// The capital in Control matters: JSX would take a lower-case name for a built-in element instead
// of this parameter.
describe.each(controls)('%s', (_, Control) => {
  it.each([
    { disabled: false, presses: 1 },
    { disabled: true, presses: 0 },
  ])('disabled $disabled: $presses press(es) reach onPress', async ({ disabled, presses }) => {
    const onPress = jest.fn();
    render(<Control disabled={disabled} onPress={onPress} />);
    // A disabled tab is hidden from accessibility, so without this option the role query would
    // throw before the press could be tried.
    await userEvent.press(screen.getByRole('button', { includeHiddenElements: true }));
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});

describe('TabBarItem', () => {
  it('leaves its slot empty while disabled rather than dimmed', () => {
    const { rerender } = render(
      <TabBarItem iconName="clock" label="Orders" position="right" onPress={() => {}} />,
    );
    expect(screen.getByText('Orders')).toBeVisible();

    // Rerendering the same tab shows the change from visible to hidden. The default query no
    // longer finds the label, while the one including hidden elements does, which proves that the
    // tab is still mounted.
    rerender(<TabBarItem iconName="clock" label="Orders" position="right" disabled />);
    expect(screen.queryByText('Orders')).toBeNull();
    expect(screen.getByText('Orders', { includeHiddenElements: true })).not.toBeVisible();
  });
});
