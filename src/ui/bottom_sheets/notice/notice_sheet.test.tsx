/*
 * Renders the sheet beneath the app's providers with a mock completer, checks that title and
 * description show, then presses the button found by role and name and expects the confirmed
 * result.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test_support/render_with_app';
import { NoticeSheet } from './notice_sheet';

it('shows its request and closes confirmed from "OK"', async () => {
  const completer = jest.fn();
  await renderWithApp(
    <NoticeSheet
      request={{ variant: 'notice', title: 'Notice', description: 'New questions are in.' }}
      completer={completer}
    />,
  );
  expect(screen.getByText('Notice')).toBeOnTheScreen();
  expect(screen.getByText('New questions are in.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(completer).toHaveBeenCalledWith({ confirmed: true });
});
