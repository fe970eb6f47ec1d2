/*
 * Presses the dismiss button once, found by its label, and expects one call. The button must still
 * be there afterwards: the banner never hides itself, its owner does.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { ErrorBanner } from './ErrorBanner';

it('shows its text and calls onDismiss from its dismiss button', async () => {
  const onDismiss = jest.fn();
  render(<ErrorBanner bannerText="Something went wrong" onDismiss={onDismiss} />);
  expect(screen.getByText('Something went wrong')).toBeOnTheScreen();

  await userEvent.press(screen.getByLabelText('dismiss banner'));
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('button.dismiss')).toBeOnTheScreen();
});
