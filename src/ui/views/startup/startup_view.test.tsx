/*
 * Mounts the startup screen on a stopped clock and moves time by hand to pin down when it hands
 * over. The view, its typed caption and its view model are real; the navigation service's
 * replaceWith is a stub that records its calls. Caption and pause end at 4600 ms and the view
 * model then waits 1000 ms more, so the replacement falls at 5600 ms.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { locator } from '../../../app/app.locator';
import { Routes } from '../../../app/route_names';
import { NavigationService } from '../../../platform/navigation_service';
import { renderWithApp } from '../../../test_support/render_with_app';
import { useThemeManager } from '../../common/theme/theme_provider';
import { StartupView } from './startup_view';
import { StartupViewModel } from './startup_viewmodel';

const navigation = new NavigationService();
const replaceWith = jest.spyOn(navigation, 'replaceWith').mockResolvedValue();
// The view model fetches the service from the locator in its constructor, so this registration
// must come before the screen is rendered.
locator.registerLazySingleton(NavigationService, () => navigation);
/**
 * The spy still runs the real method, so its delay and its call to replaceWith happen too.
 */
const runStartupLogic = jest.spyOn(StartupViewModel.prototype, 'runStartupLogic');

/** Switches the theme, which rebuilds the startup screen as a system change would. */
function ThemeSwitch() {
  const themeManager = useThemeManager();
  return (
    <Pressable
      role="button"
      accessibilityLabel="switch theme"
      onPress={() => themeManager.toggle()}
    >
      <Text>switch theme</Text>
    </Pressable>
  );
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('hands over to the home screen once, after the caption and its pause, whatever happens meanwhile', async () => {
  await renderWithApp(
    <>
      <StartupView />
      <ThemeSwitch />
    </>,
  );

  // 28 characters and 8 blink steps at 100 ms, then the 1 s pause.
  await advance(2000);
  await fireEvent.press(screen.getByRole('button', { name: 'switch theme' }));
  await fireEvent.press(screen.getByLabelText('Your Ultimate Quiz Companion'));
  // Stops 1 ms short of (28 + 8) * 100 + 1000 = 4600.
  await advance(4599 - 2000);
  expect(runStartupLogic).not.toHaveBeenCalled();

  await advance(1);
  expect(runStartupLogic).toHaveBeenCalledTimes(1);
  expect(replaceWith).not.toHaveBeenCalled();

  await advance(1000);
  expect(replaceWith).toHaveBeenCalledTimes(1);
  expect(replaceWith).toHaveBeenCalledWith(Routes.homeView);

  await advance(10_000);
  expect(runStartupLogic).toHaveBeenCalledTimes(1);
  expect(replaceWith).toHaveBeenCalledTimes(1);
});
