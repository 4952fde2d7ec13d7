/*
 * Drives the home screen through the app's test wrapper with fake timers, because cards are built
 * only when their entrance delay runs out. Navigation is a real service with its push stubbed, so
 * the tests see which route and arguments a tapped card asks for without opening a page. The last
 * test follows the theme button through two presses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { locator } from '../../../app/app.locator';
import { QuizViewArguments } from '../../../app/quiz_view_arguments';
import { Routes } from '../../../app/route_names';
import { NavigationService } from '../../../platform/navigation_service';
import { renderWithApp } from '../../../test_support/render_with_app';
import { HomeView } from './home_view';

/**
 * HomeView builds its view model without dependencies, so the service comes from the locator and
 * has to be registered before a test renders.
 */
const navigation = new NavigationService();
const navigateTo = jest.spyOn(navigation, 'navigateTo').mockResolvedValue();
locator.registerLazySingleton(NavigationService, () => navigation);

const titles = [
  'Random',
  'Entertainment',
  'Sports',
  'Science',
  'Animals',
  'General Knowledge',
  'Mythology',
  'Politics',
  'Geography',
  'History',
];

beforeEach(() => {
  // The greeting types itself out on timers; nothing here waits for it.
  jest.useFakeTimers();
  // One spy serves the whole file; without this the second category would find two calls instead
  // of one.
  navigateTo.mockClear();
});
afterEach(() => jest.useRealTimers());

/** Home with every card built: the last one starts entering 670 ms after the first frame. */
async function renderHome() {
  await renderWithApp(<HomeView />);
  await act(async () => {
    // The tenth card is in row 4, column 1, counted from 0, five diagonals after the first. Five
    // sixths of 805 ms is about 670 ms.
    jest.advanceTimersByTime(670);
  });
}

it('builds each card when its entrance starts, in the order of the categories', async () => {
  await renderWithApp(<HomeView />);
  expect(screen.queryByRole('button', { name: 'Random' })).toBeNull();
  await act(async () => {
    // Advancing by 0 ms runs the timers already due. That builds the first card, while the second
    // sits on the next diagonal and still waits.
    jest.advanceTimersByTime(0);
  });
  expect(screen.getByRole('button', { name: 'Random' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Entertainment' })).toBeNull();
  await act(async () => {
    jest.advanceTimersByTime(670);
  });
  // The theme button is a button too, so its label is filtered out to leave the cards.
  const cards = screen
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => !label.startsWith('Switch to'));
  expect(cards).toEqual(titles);
  for (const title of titles) expect(screen.getByText(title)).toBeOnTheScreen();
});

it.each(['Random', 'General Knowledge'])(
  'opens the quiz of "%s" when its card is tapped',
  async (title) => {
    await renderHome();
    await fireEvent.press(screen.getByRole('button', { name: title }));
    expect(navigateTo).toHaveBeenCalledTimes(1);
    const [route, options] = navigateTo.mock.calls[0];
    expect(route).toBe(Routes.quizView);
    expect(options?.arguments).toEqual(new QuizViewArguments({ title }));
  },
);

it('shows the sun until dark is chosen, then alternates with the moon', async () => {
  await renderWithApp(<HomeView />);
  expect(screen.getByTestId('theme-icon-sun')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('button', { name: 'Switch to dark theme' }));
  expect(screen.getByTestId('theme-icon-moon')).toBeOnTheScreen();
  expect(screen.queryByTestId('theme-icon-sun')).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Switch to light theme' }));
  expect(screen.getByTestId('theme-icon-sun')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Switch to dark theme' })).toBeOnTheScreen();
});
