/*
 * Checks that a configured path is resolved against the page's server and that anything else is
 * returned as it is.
 */
import { serviceAddress } from './service_address.web';

describe('serviceAddress on the web', () => {
  // Each row gives the configured address, the page and the result. The page's own path, query and
  // fragment are dropped, and an empty address stays empty because it has no leading slash.
  it.each([
    ['/api/questions', 'http://localhost:9000/', 'http://localhost:9000/api/questions'],
    ['/health', 'http://127.0.0.1:8787/quiz-view?x=1#top', 'http://127.0.0.1:8787/health'],
    [
      '/api/questions?limit=3',
      'https://quiz.example/app/',
      'https://quiz.example/api/questions?limit=3',
    ],
    [
      'http://10.0.0.2:8787/api/questions',
      'http://localhost:9000/',
      'http://10.0.0.2:8787/api/questions',
    ],
    ['', 'http://localhost:9000/', ''],
  ])('takes %j on the page %s as %j', (configured, page, called) => {
    expect(serviceAddress(configured, page)).toBe(called);
  });

  it('reads the page address from the window by default', () => {
    const page = new URL('http://localhost:9123/home-view');
    // `configurable` is what allows the `finally` block to delete the property again.
    Object.defineProperty(globalThis, 'location', { value: page, configurable: true });
    try {
      expect(serviceAddress('/health')).toBe('http://localhost:9123/health');
    } finally {
      Reflect.deleteProperty(globalThis, 'location');
    }
  });
});
