/*
 * Passes small environment objects to loadConfig in place of process.env, so that the machine's
 * own variables cannot change the outcome. The tables of refused values also check that the
 * message starts with the variable's name.
 */
import { join, resolve } from 'node:path';
import { loadConfig } from './config';

const repoRoot = join(__dirname, '..', '..');

describe('loadConfig', () => {
  it('serves on loopback port 8787 from the repository by default', () => {
    expect(loadConfig({})).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dbPath: join(repoRoot, 'server', 'quiz.db'),
      dataDir: join(repoRoot, 'server', 'data'),
      webRoot: join(repoRoot, 'dist'),
      rateLimitMax: 600,
      trustProxy: [],
    });
  });

  it('takes every setting from the environment', () => {
    expect(
      loadConfig({
        PORT: '9000',
        HOST: '0.0.0.0',
        QUIZ_DB: 'tmp/other.db',
        QUIZ_DATA: '/srv/bank',
        WEB_ROOT: '/srv/web',
        RATE_LIMIT_MAX: '5000',
        TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,::1,fd00::/8',
      }),
    ).toEqual({
      port: 9000,
      host: '0.0.0.0',
      dbPath: resolve('tmp/other.db'),
      dataDir: '/srv/bank',
      webRoot: '/srv/web',
      rateLimitMax: 5000,
      trustProxy: ['127.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8'],
    });
  });

  // 80a, -1 and 1.5 fail the digits-only test, 70000 exceeds 65535, and 0 is below the rate
  // limit's minimum of 1, though a port may be 0.
  it.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['RATE_LIMIT_MAX', '0'],
    ['RATE_LIMIT_MAX', '1.5'],
  ])('refuses %s=%s, saying what it accepts', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(
      new RegExp(`^${name} must be a whole number from`),
    );
  });

  // The first three are not IP addresses, /33 and /129 exceed 32 and 128 bits, the trailing comma
  // leaves an empty item, and the last has a second slash.
  it.each(['true', '1', 'proxy.local', '10.0.0.0/33', '::1/129', '127.0.0.1,', '10.0.0.1/8/1'])(
    'refuses TRUST_PROXY=%s, saying what it accepts',
    (value) => {
      expect(() => loadConfig({ TRUST_PROXY: value })).toThrow(
        /^TRUST_PROXY must list the proxies' addresses or ranges/,
      );
    },
  );
});
