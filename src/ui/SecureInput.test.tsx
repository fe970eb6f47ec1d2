/*
 * Checks the two login fields through the props that reach the native input. The password tests
 * press the toggle and watch secureTextEntry, and the email cases check that disabled drives both
 * editing and selection on focus.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { EmailInput } from './EmailInput';
import { SecureInput } from './SecureInput';

describe('SecureInput', () => {
  it('starts hidden, and the toggle shows the text and hides it again', async () => {
    render(<SecureInput value="Secret123" onChangeText={() => {}} placeholder="enter password" />);
    const field = screen.getByLabelText('enter your password');
    // The toggle's label is the same in both states, so this one lookup serves both presses; the
    // state is told from the glyph instead.
    const toggle = screen.getByLabelText('Show password input');
    expect(field).toHaveProp('secureTextEntry', true);
    // The glyph stands for the current state, not for what a press will do: "hide" while the text
    // is hidden.
    expect(screen.getByText('hide')).toBeOnTheScreen();

    await userEvent.press(toggle);
    expect(field).toHaveProp('secureTextEntry', false);
    expect(screen.getByText('show')).toBeOnTheScreen();

    await userEvent.press(toggle);
    expect(field).toHaveProp('secureTextEntry', true);
    expect(screen.getByText('hide')).toBeOnTheScreen();
  });

  it('neither edits nor toggles while disabled', async () => {
    render(<SecureInput value="" onChangeText={() => {}} disabled />);
    expect(screen.getByTestId('login.input.password')).toHaveProp('editable', false);

    // The toggle is a separate control beside the input, so a read-only input would not stop it;
    // it needs the disabled flag itself.
    await userEvent.press(screen.getByTestId('password.input.show'));
    expect(screen.getByTestId('login.input.password')).toHaveProp('secureTextEntry', true);
  });
});

describe('EmailInput', () => {
  // Selection on focus is the inverse of disabled, so both expected values flip together between
  // the rows.
  it.each([
    { disabled: false, editable: true, selectsOnFocus: true },
    { disabled: true, editable: false, selectsOnFocus: false },
  ])(
    'disabled $disabled: editable $editable, selects on focus $selectsOnFocus',
    ({ disabled, editable, selectsOnFocus }) => {
      render(<EmailInput value="a@b.co" onChangeText={() => {}} disabled={disabled} />);
      const field = screen.getByTestId('login.input.email');
      expect(field).toHaveProp('editable', editable);
      expect(field).toHaveProp('selectTextOnFocus', selectsOnFocus);
    },
  );
});
