/*
 * Presses the link with a fake in-app browser in place and checks what was opened and whether the
 * callback ran.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { inAppBrowserFake } from '../../test/fakes/browser';
import { Anchor } from './Anchor';

const href = 'https://hub.example.test/#forgot-form-link';

describe('Anchor', () => {
  it('opens its page in the in-app browser, then calls onPress', async () => {
    // The expectation runs inside the callback, so it checks the order: the page must already be
    // recorded as opened at that moment.
    const onPress = jest.fn(() => expect(inAppBrowserFake.opened).toEqual([href]));
    render(<Anchor text="Forgot password?" href={href} onPress={onPress} />);
    await userEvent.press(screen.getByText('Forgot password?'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('does nothing while disabled', async () => {
    const onPress = jest.fn();
    render(<Anchor text="Forgot password?" href={href} onPress={onPress} disabled />);
    await userEvent.press(screen.getByText('Forgot password?'));
    expect(inAppBrowserFake.opened).toEqual([]);
    expect(onPress).not.toHaveBeenCalled();
  });
});
