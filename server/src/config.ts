import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import type { MetricsAddress } from './metrics/metrics_server';

// A postgres:// or postgresql:// URL selects the shared engine; anything else is a file.
export type DatabaseSetting =
  { engine: 'sqlite'; path: string } | { engine: 'postgres'; url: string };

export interface Config {
  port: number;
  host: string;
  database: DatabaseSetting;
  // Rate-limit counters shared by every replica; without it each process counts alone.
  redisUrl: string | undefined;
  dataDir: string;
  webRoot: string;
  // Requests a minute from one address.
  rateLimitMax: number;
  logLevel: LogLevel;
  // Addresses of the proxies whose forwarding header names the client; none: the peer is the client.
  trustProxy: string[];
  // Where Prometheus scrapes /metrics; none: no metrics are kept.
  metrics: MetricsAddress | undefined;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

type Environment = Record<string, string | undefined>;

// The folder of the nearest package.json: the repository's in development, the production
// folder's when it runs from there.
function projectRoot(from: string): string {
  for (let dir = from; ; dir = dirname(dir)) {
    if (existsSync(join(dir, 'package.json'))) return dir;
    if (dirname(dir) === dir) throw new Error(`No package.json in ${from} or above it`);
  }
}

const repoRoot = projectRoot(__dirname);

// Inside that folder; the production build lays out its folder the same way.
export const defaultPaths = {
  database: 'server/quiz.db',
  dataDir: 'server/data',
  webRoot: 'dist',
} as const;

// Enough for a person playing plus the app's health probe every 2 seconds.
const defaultRateLimit = 600;

function wholeNumber(env: Environment, name: string, fallback: number, min: number, max: number) {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

function path(env: Environment, name: string, fallback: string): string {
  const text = env[name];
  return text === undefined || text === '' ? resolve(repoRoot, fallback) : resolve(text);
}

function database(env: Environment): DatabaseSetting {
  const text = env.QUIZ_DB ?? '';
  if (/^postgres(ql)?:\/\//i.test(text)) return { engine: 'postgres', url: text };
  return { engine: 'sqlite', path: path(env, 'QUIZ_DB', defaultPaths.database) };
}

function redisUrl(env: Environment): string | undefined {
  const text = env.REDIS_URL;
  if (text === undefined || text === '') return undefined;
  if (!/^rediss?:\/\//i.test(text)) {
    throw new Error('REDIS_URL must be a redis:// or rediss:// address');
  }
  return text;
}

function logLevel(env: Environment): LogLevel {
  const text = env.LOG_LEVEL;
  if (text === undefined || text === '') return 'info';
  const level = LOG_LEVELS.find((name) => name === text);
  if (level === undefined) {
    throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${text}"`);
  }
  return level;
}

// One address or a range in CIDR notation, IPv4 or IPv6.
function isAddressOrRange(text: string): boolean {
  const [address, prefix, ...rest] = text.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

function proxies(env: Environment, name: string): string[] {
  const text = env[name];
  if (text === undefined || text.trim() === '') return [];
  const list = text.split(',').map((item) => item.trim());
  const wrong = list.filter((item) => !isAddressOrRange(item));
  if (wrong.length > 0) {
    throw new Error(
      `${name} must list the proxies' addresses or ranges, such as "127.0.0.1" or "10.0.0.0/8", ` +
        `separated by commas; not ${wrong.map((item) => `"${item}"`).join(', ')}`,
    );
  }
  return list;
}

// On a port of its own, never the players' one; on the players' host unless told otherwise.
function metrics(env: Environment, port: number, host: string): MetricsAddress | undefined {
  if (env.METRICS_PORT === undefined || env.METRICS_PORT === '') return undefined;
  const metricsPort = wholeNumber(env, 'METRICS_PORT', 0, 0, 65535);
  if (metricsPort !== 0 && metricsPort === port) {
    throw new Error(`METRICS_PORT must differ from PORT (both are ${port})`);
  }
  return { port: metricsPort, host: env.METRICS_HOST || host };
}

export function loadConfig(env: Environment = process.env): Config {
  const port = wholeNumber(env, 'PORT', 8787, 0, 65535);
  const host = env.HOST || '127.0.0.1';
  return {
    port,
    host,
    database: database(env),
    redisUrl: redisUrl(env),
    dataDir: path(env, 'QUIZ_DATA', defaultPaths.dataDir),
    webRoot: path(env, 'WEB_ROOT', defaultPaths.webRoot),
    rateLimitMax: wholeNumber(env, 'RATE_LIMIT_MAX', defaultRateLimit, 1, 1_000_000_000),
    logLevel: logLevel(env),
    trustProxy: proxies(env, 'TRUST_PROXY'),
    metrics: metrics(env, port, host),
  };
}
