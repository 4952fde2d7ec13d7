import type { Locator, Page } from '@playwright/test';

export const screens = {
  startupCaption: (page: Page) => page.getByLabel('Your Ultimate Quiz Companion', { exact: true }),
  homeGreeting: (page: Page) => page.getByText('Hi,', { exact: true }),
  homeLine: (page: Page) => page.getByLabel('Choose a category to get started', { exact: true }),
  themeButton: (page: Page) => page.getByRole('button', { name: /^Switch to (dark|light) theme$/ }),
  card: (page: Page, title: string) => page.getByRole('button', { name: title, exact: true }),
  back: (page: Page) => page.getByRole('button', { name: 'Back', exact: true }),
  counter: (page: Page) => page.getByText(/^\d+ of \d+$/),
  /** The counter at one question, such as "2 of 10". */
  counterAt: (page: Page, text: string) => page.getByText(text, { exact: true }),
  spinner: (page: Page) => page.getByRole('progressbar', { name: 'Loading the questions' }),
  busyCaption: (page: Page) => page.getByText('Unlock Your Knowledge\nOne Question at a Time!'),
  countdown: (page: Page) => page.getByRole('img', { name: /^Get ready/ }),
  /** The answer tiles, told apart from the other buttons by their mark icons. */
  answerTiles: (page: Page): Locator =>
    page.getByRole('button').filter({
      has: page.locator(
        'svg[data-testid="square_rounded"], svg[data-testid="correct_square"], svg[data-testid="wrong_square"]',
      ),
    }),
  offlineBanner: (page: Page) => page.getByRole('alert').filter({ hasText: /^You are Offline!$/ }),
  loadFailure: (page: Page) => page.getByText('The quiz could not be loaded', { exact: true }),
  tryAgain: (page: Page) => page.getByRole('button', { name: 'Try again', exact: true }),
  next: (page: Page) => page.getByRole('button', { name: 'Next', exact: true }),
  finish: (page: Page) => page.getByRole('button', { name: 'Finish', exact: true }),
  /** An answer tile once the question is locked, named with its mark. */
  markedAnswer: (page: Page, answer: string, mark: 'right answer' | 'wrong choice') =>
    page.getByRole('button', { name: `${answer}, ${mark}`, exact: true }),
  nextOrFinish: (page: Page) => page.getByRole('button', { name: /^(Next|Finish)$/ }),
  /** The results panel, named by its title; the modal layer around it has no name. */
  dialog: (page: Page) => page.getByRole('dialog', { name: /\S/ }),
  playAgain: (page: Page) => page.getByRole('button', { name: 'Play Again', exact: true }),
  /** Text as the player sees it: the question is also laid out unseen, for measuring. */
  shownText: (page: Page, text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true }),
};
