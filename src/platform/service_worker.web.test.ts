/*
 * Checks when the web page registers its service worker, with plain objects standing in for the
 * browser. Each test builds a page, hands it to `registerServiceWorker` with a production flag,
 * and where loading matters plays the load event by hand, so that calls made before and after it
 * are counted apart.
 */
import { registerServiceWorker } from './service_worker.web';

/** A page as far as registration reads it, with a worker container that notes each call. */
function fakePage({ loaded, workers = true }: { loaded: boolean; workers?: boolean }) {
  const register = jest.fn((_address: string) => Promise.resolve());
  const listeners: (() => void)[] = [];
  const page = {
    navigator: workers
      ? { serviceWorker: { register, controller: null, addEventListener: () => undefined } }
      : {},
    document: { readyState: loaded ? 'complete' : 'loading' },
    // Keeps load listeners only and ignores the `once` option, so calling `load` twice on one page
    // would register twice.
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'load') listeners.push(listener);
    },
  } as unknown as Window;
  const load = () => listeners.forEach((listener) => listener());
  return { page, register, load };
}

describe('registerServiceWorker on the web', () => {
  it.each([
    ['a production page that is still loading, once it has loaded', true, false, 0, 1],
    ['a production page already loaded, at once', true, true, 1, 1],
    ['a development build, never', false, false, 0, 0],
    ['a development build already loaded, never', false, true, 0, 0],
  ])('registers /sw.js on %s', (_case, production, loaded, atOnce, afterLoad) => {
    const { page, register, load } = fakePage({ loaded });
    registerServiceWorker(production, page);
    expect(register).toHaveBeenCalledTimes(atOnce);
    // On a page already complete no listener was added, so this changes nothing and the count
    // stays at 1.
    load();
    expect(register).toHaveBeenCalledTimes(afterLoad);
    if (afterLoad) expect(register).toHaveBeenCalledWith('/sw.js');
  });

  it('does nothing in a browser without service workers', () => {
    const { page, load } = fakePage({ loaded: false, workers: false });
    expect(() => {
      registerServiceWorker(true, page);
      load();
    }).not.toThrow();
  });

  it('tells in the log when the worker cannot be registered', async () => {
    const { page, register } = fakePage({ loaded: true });
    const failure = new Error('The operation is insecure.');
    register.mockImplementation(() => Promise.reject(failure));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      registerServiceWorker(true, page);
      // The rejected registration reaches its `catch` in a microtask, after
      // `registerServiceWorker` has returned; checking the log without yielding first would find
      // it empty.
      await Promise.resolve();
      await Promise.resolve();
      expect(warn).toHaveBeenCalledWith('The app could not be kept for offline use:', failure);
    } finally {
      warn.mockRestore();
    }
  });
});
