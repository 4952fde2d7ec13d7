import { join, resolve } from 'node:path';
import { loadConfig } from './config';

const repoRoot = join(__dirname, '..', '..');

describe('loadConfig', () => {
  it('serves on loopback port 8787 from the repository by default', () => {
    expect(loadConfig({})).toEqual({
      port: 8787,
      host: '127.0.0.1',
      database: { engine: 'sqlite', path: join(repoRoot, 'server', 'quiz.db') },
      redisUrl: undefined,
      dataDir: join(repoRoot, 'server', 'data'),
      webRoot: join(repoRoot, 'dist'),
      rateLimitMax: 600,
      logLevel: 'info',
      trustProxy: [],
      metrics: undefined,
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
        REDIS_URL: 'redis://cache.internal:6379/2',
        LOG_LEVEL: 'warn',
        TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,::1,fd00::/8',
        METRICS_PORT: '9464',
        METRICS_HOST: '10.0.0.5',
      }),
    ).toEqual({
      port: 9000,
      host: '0.0.0.0',
      database: { engine: 'sqlite', path: resolve('tmp/other.db') },
      redisUrl: 'redis://cache.internal:6379/2',
      dataDir: '/srv/bank',
      webRoot: '/srv/web',
      rateLimitMax: 5000,
      logLevel: 'warn',
      trustProxy: ['127.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8'],
      metrics: { port: 9464, host: '10.0.0.5' },
    });
  });

  it.each([
    ['postgres://quiz@db.internal/quiz', 'postgres'],
    ['postgresql://quiz:secret@127.0.0.1:5433/quiz?sslmode=require', 'postgres'],
    ['PostgreSQL://db/quiz', 'postgres'],
    ['postgres.db', 'sqlite'],
    ['/var/lib/quiz/postgres://x', 'sqlite'],
  ])('reads QUIZ_DB=%s as %s', (text, engine) => {
    const { database } = loadConfig({ QUIZ_DB: text });
    expect(database.engine).toBe(engine);
    expect(database).toEqual(
      engine === 'postgres' ? { engine, url: text } : { engine, path: resolve(text) },
    );
  });

  it.each(['localhost:6379', 'http://127.0.0.1:6379'])('refuses REDIS_URL=%s', (text) => {
    expect(() => loadConfig({ REDIS_URL: text })).toThrow(/^REDIS_URL must be a redis:\/\//);
  });

  it.each([
    ['PORT', '80a'],
    ['PORT', '70000'],
    ['PORT', '-1'],
    ['RATE_LIMIT_MAX', '0'],
    ['RATE_LIMIT_MAX', '1.5'],
    ['METRICS_PORT', '9464x'],
    ['METRICS_PORT', '65536'],
  ])('refuses %s=%s, saying what it accepts', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(
      new RegExp(`^${name} must be a whole number from`),
    );
  });

  it.each([
    [{}, undefined],
    [{ METRICS_PORT: '' }, undefined],
    [{ METRICS_PORT: '9464' }, { port: 9464, host: '127.0.0.1' }],
    [
      { METRICS_PORT: '9464', HOST: '0.0.0.0' },
      { port: 9464, host: '0.0.0.0' },
    ],
    [
      { METRICS_PORT: '0', PORT: '0', METRICS_HOST: '::1' },
      { port: 0, host: '::1' },
    ],
  ])('reads the metrics address from %j', (env, metrics) => {
    expect(loadConfig(env).metrics).toEqual(metrics);
  });

  it('refuses metrics on the port the players use', () => {
    expect(() => loadConfig({ PORT: '8787', METRICS_PORT: '8787' })).toThrow(
      /^METRICS_PORT must differ from PORT/,
    );
  });

  it.each(['INFO', 'verbose', 'warning'])('refuses LOG_LEVEL=%s, naming the levels', (value) => {
    expect(() => loadConfig({ LOG_LEVEL: value })).toThrow(
      /^LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, not "/,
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
