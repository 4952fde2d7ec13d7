/*
 * Drives the view model on fake timers with a hand-made navigation service passed in, so the
 * locator is not consulted. One case fixes the 1000 ms delay and the route, the other the handling
 * of a rejected replacement.
 */
import { Routes } from '../../../app/route_names';
import { StartupViewModel } from './startup_viewmodel';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('replaces the startup page by the home page after 1 s, without waiting for it', async () => {
  // The home page is never popped, so this never settles.
  const replaceWith = jest.fn((_page: string) => new Promise<void>(() => {}));
  const viewModel = new StartupViewModel({ navigationService: { replaceWith } });
  let finished = false;
  // Not awaited: the delay cannot pass until the clock is advanced below, so waiting here would
  // hang.
  void viewModel.runStartupLogic().then(() => (finished = true));

  await jest.advanceTimersByTimeAsync(999);
  expect(replaceWith).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  expect(replaceWith.mock.calls).toEqual([[Routes.homeView]]);
  // True although the promise from replaceWith is still pending.
  expect(finished).toBe(true);
});

it('logs a replacement that fails instead of leaving it unhandled', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const replaceWith = () => Promise.reject(new Error('The navigator is not ready yet.'));
  const viewModel = new StartupViewModel({ navigationService: { replaceWith } });
  const done = viewModel.runStartupLogic();
  await jest.advanceTimersByTimeAsync(1000);
  await done;
  expect(log).toHaveBeenCalledWith(expect.stringContaining('The navigator is not ready yet.'));
});
