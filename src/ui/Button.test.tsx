/*
 * Renders the two buttons in their busy and disabled states and checks presses and visible
 * content. The tables record where they differ: a busy `Button` still takes presses, a busy
 * `IconButton` does not.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { Button } from './Button';
import { IconButton } from './IconButton';

describe('Button', () => {
  // All four combinations, as the flags act independently: `pressed` follows `disabled` alone and
  // `showsTitle` follows `busy` alone.
  it.each([
    { busy: false, disabled: false, pressed: true, showsTitle: true },
    { busy: true, disabled: false, pressed: true, showsTitle: false },
    { busy: false, disabled: true, pressed: false, showsTitle: true },
    { busy: true, disabled: true, pressed: false, showsTitle: false },
  ])(
    'busy $busy, disabled $disabled: pressed $pressed, title shown $showsTitle',
    async ({ busy, disabled, pressed, showsTitle }) => {
      const onPress = jest.fn();
      render(
        <Button
          title="Save"
          busy={busy}
          disabled={disabled}
          onPress={onPress}
          accessibilityLabel="save title"
          testId="title.button.save"
        />,
      );
      await userEvent.press(screen.getByTestId('title.button.save'));
      expect(onPress).toHaveBeenCalledTimes(pressed ? 1 : 0);
      // The `queryBy` lookups give null for a missing element instead of throwing, so presence can
      // be compared with the expected flag.
      expect(screen.queryByText('Save') !== null).toBe(showsTitle);
      expect(screen.queryByRole('progressbar') !== null).toBe(busy);
      // The label must be found even in the busy rows, where the title is gone.
      expect(screen.getByLabelText('save title')).toBeOnTheScreen();
    },
  );

  it('shows its children in place of the title or the spinner', () => {
    // `busy` is set as well, so this covers the precedence of children over both the spinner and
    // the title.
    render(
      <Button title="Login" busy>
        <Button title="inner" />
      </Button>,
    );
    expect(screen.getByText('inner')).toBeOnTheScreen();
    expect(screen.queryByText('Login')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('IconButton', () => {
  // The busy row expects no press although `disabled` is false.
  it.each([
    { busy: false, disabled: false, pressed: true },
    { busy: true, disabled: false, pressed: false },
    { busy: false, disabled: true, pressed: false },
  ])('busy $busy, disabled $disabled: pressed $pressed', async ({ busy, disabled, pressed }) => {
    const onPress = jest.fn();
    render(
      <IconButton
        text="Okay!"
        iconName="i-tick"
        busy={busy}
        disabled={disabled}
        onPress={onPress}
      />,
    );
    await userEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(pressed ? 1 : 0);
  });

  it('shows only the turning spinner while busy', () => {
    const { rerender } = render(<IconButton text="Okay!" iconName="i-tick" />);
    expect(screen.getByText('Okay!')).toBeOnTheScreen();
    expect(screen.getByText('i-tick')).toBeOnTheScreen();

    // The same instance turns busy, so this also shows that the text and icon are removed, not
    // just left out of a first render.
    rerender(<IconButton text="Okay!" iconName="i-tick" busy />);
    expect(screen.queryByText('Okay!')).toBeNull();
    expect(screen.queryByText('i-tick')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });
});
