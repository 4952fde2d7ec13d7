/*
 * Drives `lazyWithRetry` through a real Suspense and error boundary, with a scripted loader in
 * place of a network. Each test lists the loader's outcomes, renders the lazy component, then
 * moves the fake clock across the retry pause. What is on screen and the loader's call count
 * together show which try was used.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { AppErrorBoundary } from '../ui/common/app_error_boundary';
import { CodeLoadError, lazyRetryDelayMs, lazyWithRetry } from './lazy_with_retry';

function Loaded({ name }: { name: string }) {
  return <Text>loaded {name}</Text>;
}

type Outcome = 'fails' | 'loads';

/** A loader that fails or loads, try by try, as told; it counts its tries. */
function loader(...outcomes: Outcome[]) {
  return jest.fn(async () => {
    // Each try takes the next outcome off the list; once it is empty, `shift` gives undefined and
    // the try loads.
    if (outcomes.shift() === 'fails') throw new Error('Loading module quiz_view.js failed.');
    return { default: Loaded };
  });
}

async function renderLazy(load: ReturnType<typeof loader>) {
  const Lazy = lazyWithRetry(load);
  await render(
    <AppErrorBoundary reload={() => undefined}>
      <Suspense fallback={<Text>waiting</Text>}>
        <Lazy name="quiz" />
      </Suspense>
    </AppErrorBoundary>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // React reports each error a boundary catches.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('lazyWithRetry', () => {
  it('loads once when the first load succeeds', async () => {
    const load = loader('loads');
    await renderLazy(load);
    expect(await screen.findByText('loaded quiz')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries once more after a pause when the first load fails, and shows the component', async () => {
    const load = loader('fails', 'loads');
    await renderLazy(load);
    // The async advance lets the rejected load settle first, since the retry timer is set only
    // after that. At 999 of 1000 ms the second try must not have begun.
    await act(() => jest.advanceTimersByTimeAsync(lazyRetryDelayMs - 1));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('waiting')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(await screen.findByText('loaded quiz')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('hands a second failure to the boundary as a load failure naming its cause', async () => {
    // The third outcome would load, so a needless third try would show the component instead of
    // the error.
    const load = loader('fails', 'fails', 'loads');
    await renderLazy(load);
    await act(() => jest.advanceTimersByTimeAsync(lazyRetryDelayMs));
    expect(await screen.findByText('The app could not load')).toBeOnTheScreen();
    expect(
      screen.getByText('Part of the app could not be loaded: Loading module quiz_view.js failed.'),
    ).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('CodeLoadError', () => {
  it('keeps what failed as its cause', () => {
    const cause = new TypeError('Failed to fetch');
    const error = new CodeLoadError(cause);
    expect(error).toBeInstanceOf(Error);
    expect(error.cause).toBe(cause);
    // The message takes the cause's `message` alone; `String(cause)` would put "TypeError: "
    // before it.
    expect(error.message).toBe('Part of the app could not be loaded: Failed to fetch');
  });
});
