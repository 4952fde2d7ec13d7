/*
 * Renders the information dialog with both a title and a description, checks that each is on
 * screen, then presses "OK" and expects the completer to receive a confirmed response.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test_support/render_with_app';
import { InfoAlertDialog } from './info_alert_dialog';

it('shows its request and closes confirmed from "OK"', async () => {
  const completer = jest.fn();
  await renderWithApp(
    <InfoAlertDialog
      request={{ variant: 'infoAlert', title: 'Heads up', description: 'Something happened.' }}
      completer={completer}
    />,
  );
  expect(screen.getByText('Heads up')).toBeOnTheScreen();
  expect(screen.getByText('Something happened.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(completer).toHaveBeenCalledWith({ confirmed: true });
});
