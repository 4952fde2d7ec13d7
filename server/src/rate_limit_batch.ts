import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import type Redis from 'ioredis';

type Counted = Parameters<FastifyRateLimitStore['incr']>[1];

// Adds each key's count and starts its window when the count is new, as the plugin's own
// store does one request at a time; answers each key's count and the window's time left.
const addCounts = `
local answers = {}
local window = tonumber(ARGV[1])
for i, key in ipairs(KEYS) do
  local added = tonumber(ARGV[i + 1])
  local current = redis.call('INCRBY', key, added)
  local left
  if current == added then
    redis.call('PEXPIRE', key, window)
    left = window
  else
    left = redis.call('PTTL', key)
  end
  answers[i] = { current, left }
end
return answers
`;

// Keys a script call counts at most; a larger turn takes more calls.
const keysPerCall = 500;

interface Waiting {
  // The requests of the key, in the order they came.
  counted: Counted[];
  timeWindow: number;
}

interface CountsRedis {
  addRateLimitCounts(...args: (string | number)[]): Promise<[number, number][]>;
}

// The requests of one turn of the event loop, counted in Redis by one script call rather
// than a command each: under load a turn reads dozens of requests, often from the same
// addresses, and a command each cost a quarter of the service's time. Each request is told
// its own count, as if counted alone in the order it came.
class TurnCounts {
  private waiting = new Map<string, Waiting>();
  private flushing = false;

  constructor(private readonly redis: Redis & CountsRedis) {}

  add(key: string, counted: Counted, timeWindow: number): void {
    const waiting = this.waiting.get(key);
    if (waiting === undefined) this.waiting.set(key, { counted: [counted], timeWindow });
    else waiting.counted.push(counted);
    if (!this.flushing) {
      this.flushing = true;
      setImmediate(() => this.flush());
    }
  }

  private flush(): void {
    this.flushing = false;
    // A call starts one window for all its keys: keys of another window go in another.
    const byWindow = new Map<number, [string, Waiting][]>();
    for (const entry of this.waiting) {
      const keys = byWindow.get(entry[1].timeWindow) ?? [];
      keys.push(entry);
      byWindow.set(entry[1].timeWindow, keys);
    }
    this.waiting = new Map();
    for (const keys of byWindow.values()) {
      for (let from = 0; from < keys.length; from += keysPerCall) {
        this.send(keys.slice(from, from + keysPerCall));
      }
    }
  }

  private send(keys: [string, Waiting][]): void {
    const args: (string | number)[] = [keys.length];
    for (const [key] of keys) args.push(key);
    args.push(keys[0][1].timeWindow);
    for (const [, { counted }] of keys) args.push(counted.length);
    const failed = (error: Error) => {
      for (const [, { counted }] of keys) for (const answer of counted) answer(error);
    };
    this.redis.addRateLimitCounts(...args).then((answers) => {
      // Anything but a count and a time for each key leaves every request to count alone.
      if (!Array.isArray(answers) || answers.length !== keys.length) {
        failed(new Error(`Redis answered ${keys.length} counts with ${String(answers)}`));
        return;
      }
      keys.forEach(([, { counted }], i) => {
        const [total, ttl] = answers[i];
        const first = total - counted.length + 1;
        counted.forEach((answer, place) => answer(null, { current: first + place, ttl }));
      });
    }, failed);
  }
}

class BatchedRedisStore implements FastifyRateLimitStore {
  constructor(
    private readonly counts: TurnCounts,
    private readonly prefix: string,
  ) {}

  incr(key: string, counted: Counted, timeWindow: number): void {
    this.counts.add(this.prefix + key, counted, timeWindow);
  }

  // A route with a limit of its own counts under keys of its own. The plugin hands the route
  // over as `routeInfo`, which its types leave out.
  child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]): FastifyRateLimitStore {
    const { routeInfo } = routeOptions as unknown as { routeInfo: { method: string; url: string } };
    return new BatchedRedisStore(this.counts, `${this.prefix}${routeInfo.method}${routeInfo.url}-`);
  }
}

// The rate limit's counts in Redis, under keys that begin with `prefix`.
export function batchedRedisStore(redis: Redis, prefix: string): FastifyRateLimitStore {
  const counting = redis as Redis & Partial<CountsRedis>;
  if (counting.addRateLimitCounts === undefined) {
    redis.defineCommand('addRateLimitCounts', { lua: addCounts });
  }
  return new BatchedRedisStore(new TurnCounts(redis as Redis & CountsRedis), prefix);
}
