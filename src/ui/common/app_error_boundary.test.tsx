/*
 * Checks that the boundary swaps its children for the failure screen once one of them throws while
 * rendering, and that the screen's words, detail and theme fit the failure. A small component
 * throws whatever it is given, and a mock stands in for the reload. The theme preferences are
 * shared by the whole module, so the last test must render once before it loads them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CodeLoadError } from '../../platform/lazy_with_retry';
import { AppErrorBoundary } from './app_error_boundary';
import { darkTheme, lightTheme } from './theme/app_theme';
import { themeModeKey } from './theme/theme_manager';
import { themePreferences } from './theme/theme_preferences';

function Failing({ error }: { error: unknown }): React.JSX.Element {
  throw error;
}

beforeEach(() => {
  // React reports each error a boundary catches.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('AppErrorBoundary', () => {
  it('shows the app while nothing fails', async () => {
    await render(
      <AppErrorBoundary reload={jest.fn()}>
        <Text>the app</Text>
      </AppErrorBoundary>,
    );
    expect(screen.getByText('the app')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
  });

  // The class of the error picks the words, not its message: a CodeLoadError gets the download
  // text, the RangeError the general one.
  it.each([
    [
      'a render error',
      new RangeError('Invalid array length'),
      'Something went wrong',
      'The app ran into an error it could not get past. Reload to start again.',
    ],
    [
      'code that could not be loaded',
      new CodeLoadError(new Error('Loading module quiz_view.js failed.')),
      'The app could not load',
      'Part of the app could not be downloaded. Check your connection, then reload.',
    ],
  ])('puts %s in words in place of the app, and reloads', async (_, error, title, message) => {
    const reload = jest.fn();
    await render(
      <AppErrorBoundary reload={reload}>
        <Text>the app</Text>
        <Failing error={error} />
      </AppErrorBoundary>,
    );
    // The sibling rendered without fault, yet it goes too, because the boundary replaces all its
    // children.
    expect(screen.queryByText('the app')).toBeNull();
    expect(screen.getByRole('heading', { name: title })).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText(error.message)).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('says what a thrown value that is not an error was', async () => {
    await render(
      <AppErrorBoundary reload={jest.fn()}>
        <Failing error="lost" />
      </AppErrorBoundary>,
    );
    // A string has no message property, so the screen shows String(error) as the detail.
    expect(screen.getByText('lost')).toBeOnTheScreen();
  });

  it('draws in the theme the player chose, or in the system one before that can be read', async () => {
    const failed = (
      <AppErrorBoundary reload={jest.fn()}>
        <Failing error={new Error('lost')} />
      </AppErrorBoundary>
    );
    const { unmount } = await render(failed);
    // A function, so that each call finds the button of the current render.
    const reload = () => screen.getByRole('button', { name: 'Reload' });
    expect(reload()).toHaveStyle({ backgroundColor: lightTheme.colors.primary });
    await unmount();

    // The choice must be stored before load() reads it; the new mount then picks its theme afresh,
    // dark instead of light.
    await AsyncStorage.setItem(themeModeKey, 'dark');
    await themePreferences.load();
    await render(failed);
    expect(reload()).toHaveStyle({ backgroundColor: darkTheme.colors.primary });
  });
});
