import { isIP } from 'node:net';
import { resolve } from 'node:path';

export interface Config {
  port: number;
  host: string;
  dbPath: string;
  dataDir: string;
  webRoot: string;
  // Requests a minute from one address.
  rateLimitMax: number;
  // Addresses of the proxies whose forwarding header names the client; none: the peer is the client.
  trustProxy: string[];
}

type Environment = Record<string, string | undefined>;

const repoRoot = resolve(__dirname, '..', '..');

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

export function loadConfig(env: Environment = process.env): Config {
  return {
    port: wholeNumber(env, 'PORT', 8787, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dbPath: path(env, 'QUIZ_DB', 'server/quiz.db'),
    dataDir: path(env, 'QUIZ_DATA', 'server/data'),
    webRoot: path(env, 'WEB_ROOT', 'dist'),
    rateLimitMax: wholeNumber(env, 'RATE_LIMIT_MAX', defaultRateLimit, 1, 1_000_000_000),
    trustProxy: proxies(env, 'TRUST_PROXY'),
  };
}
