// Load from wrk (Debian's package `wrk`), a client in C that stays far from its own limit
// where a client in Node would measure itself: keep-alive connections, a new one when the
// service ends one, and a latency per request.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { Figures } from './bench_figures';

export interface WrkLoad {
  threads: number;
  connections: number;
  seconds: number;
  // Processors wrk may run on, in taskset's form ("0-3"), or anywhere.
  cpus?: string;
  // A Lua script of wrk's that shapes the requests.
  script?: string;
}

const toMilliseconds: Record<string, number> = { us: 0.001, ms: 1, s: 1000, m: 60_000 };

function milliseconds(output: string, percentile: string): number {
  const match = new RegExp(`^\\s*${percentile}%\\s+([\\d.]+)(us|ms|s|m)\\s*$`, 'm').exec(output);
  if (match === null) throw new Error(`no ${percentile}th percentile in wrk's output:\n${output}`);
  return Number(match[1]) * toMilliseconds[match[2]];
}

/** The figures of one wrk run, read from its text output with `--latency`. */
export function readWrkOutput(output: string): Figures {
  const rate = /^Requests\/sec:\s+([\d.]+)/m.exec(output);
  if (rate === null) throw new Error(`no requests/s in wrk's output:\n${output}`);
  const socketErrors = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(
    output,
  );
  const refused = /Non-2xx or 3xx responses: (\d+)/.exec(output);
  return {
    requestsPerSecond: Number(rate[1]),
    p50: milliseconds(output, '50'),
    p99: milliseconds(output, '99'),
    failures:
      (socketErrors ? socketErrors.slice(1).reduce((sum, n) => sum + Number(n), 0) : 0) +
      (refused ? Number(refused[1]) : 0),
  };
}

/** Runs wrk against `url` and returns what it measured. */
export async function wrk(url: string, load: WrkLoad): Promise<Figures> {
  const args = [
    `--threads=${load.threads}`,
    `--connections=${load.connections}`,
    `--duration=${load.seconds}s`,
    // wrk leaves answers slower than its time-out out of the latencies: none may be.
    '--timeout=30s',
    '--latency',
    ...(load.script === undefined ? [] : [`--script=${load.script}`]),
    url,
  ];
  const [command, commandArgs] =
    load.cpus === undefined
      ? ['wrk', args]
      : ['taskset', ['--cpu-list', load.cpus, 'wrk', ...args]];
  try {
    const { stdout } = await promisify(execFile)(command, commandArgs);
    return readWrkOutput(stdout);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error(`${command} not found: install Debian's package wrk (apt-get install wrk)`);
    }
    throw error;
  }
}
