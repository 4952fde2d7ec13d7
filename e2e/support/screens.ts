import type { Page } from '@playwright/test';

/** The home screen's cards, in the order it shows them. */
export const categoryTitles = [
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
] as const;

export const screens = {
  startupCaption: (page: Page) => page.getByLabel('Your Ultimate Quiz Companion', { exact: true }),
  homeGreeting: (page: Page) => page.getByText('Hi,', { exact: true }),
  homeLine: (page: Page) => page.getByLabel('Choose a category to get started', { exact: true }),
  themeButton: (page: Page) => page.getByRole('button', { name: /^Switch to (dark|light) theme$/ }),
  card: (page: Page, title: string) => page.getByRole('button', { name: title, exact: true }),
  back: (page: Page) => page.getByRole('button', { name: 'Back', exact: true }),
  counter: (page: Page) => page.getByText(/^\d+ of \d+$/),
  spinner: (page: Page) => page.getByRole('progressbar', { name: 'Loading the questions' }),
  busyCaption: (page: Page) => page.getByText('Unlock Your Knowledge\nOne Question at a Time!'),
  countdown: (page: Page) => page.getByRole('img', { name: /^Get ready/ }),
  offlineBanner: (page: Page) => page.getByRole('alert').filter({ hasText: /^You are Offline!$/ }),
  loadFailure: (page: Page) => page.getByText('The quiz could not be loaded', { exact: true }),
  tryAgain: (page: Page) => page.getByRole('button', { name: 'Try again', exact: true }),
  next: (page: Page) => page.getByRole('button', { name: 'Next', exact: true }),
  finish: (page: Page) => page.getByRole('button', { name: 'Finish', exact: true }),
  /** Text as the player sees it: the question is also laid out unseen, for measuring. */
  shownText: (page: Page, text: string) =>
    page.getByText(text, { exact: true }).filter({ visible: true }),
};
