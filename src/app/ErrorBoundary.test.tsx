/*
 * Checks that a fault while drawing gives a notice and a report, and that the screen can be drawn
 * again.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

let broken = true;
function Screen() {
  if (broken) throw new Error('answer without rows');
  return <Text>Katalog</Text>;
}

it('shows a notice instead of a blank app, reports the fault, and draws again on "Coba Lagi"', () => {
  // React logs caught render errors to the console; this keeps them out of the test output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const onError = jest.fn();
  render(
    <ErrorBoundary onError={onError}>
      <Screen />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Terjadi kesalahan')).toBeTruthy();
  expect(onError.mock.calls[0][0].message).toBe('answer without rows');

  // Cleared before the press, or the new draw would throw again.
  broken = false;
  fireEvent.press(screen.getByText('Coba Lagi'));
  expect(screen.getByText('Katalog')).toBeTruthy();
  quiet.mockRestore();
});
