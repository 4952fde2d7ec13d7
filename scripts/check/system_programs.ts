// The machine's own programs that the tests and the benchmarks start, which npm cannot bring.
// What is missing is installed the way the machine provides it (Debian's packages, as root),
// or named in one line before anything runs, so that nothing half-runs.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

import { postgresBinaryFolder } from '../../server/src/testing/postgres_server';
import { findPrometheusTool } from '../../server/src/testing/prometheus_tools';
import { runScript } from '../run_script';
import { missingProgramsPlan } from './missing_programs_plan';
import type { SystemProgram } from './missing_programs_plan';

/**
 * Looks through PATH afresh on each call, so a program installed meanwhile is seen. Empty entries
 * are skipped, since join would turn them into a path relative to the working directory.
 */
function onPath(name: string): boolean {
  return (process.env.PATH ?? '')
    .split(delimiter)
    .some((folder: string) => folder !== '' && existsSync(join(folder, name)));
}

const postgres: SystemProgram = {
  name: "PostgreSQL's initdb and postgres",
  debianPackage: 'postgresql',
  // A database given by URL stands in for local binaries, so any non-empty value counts as found.
  found: () => Boolean(process.env.TEST_DATABASE_URL) || postgresBinaryFolder() !== undefined,
};
const redis: SystemProgram = {
  name: 'redis-server',
  debianPackage: 'redis-server',
  found: () => onPath('redis-server'),
};
const prometheus: SystemProgram = {
  name: 'prometheus and promtool',
  debianPackage: 'prometheus',
  // One package stands for both tools, so lacking either one reports it as missing.
  found: () =>
    findPrometheusTool('prometheus') !== undefined && findPrometheusTool('promtool') !== undefined,
};
const wrk: SystemProgram = { name: 'wrk', debianPackage: 'wrk', found: () => onPath('wrk') };

/**
 * Keyed by the script's command-line argument; the usage message lists these keys.
 */
const needs: Record<string, { purpose: string; programs: SystemProgram[] }> = {
  test: { purpose: 'the tests', programs: [postgres, redis, prometheus] },
  bench: { purpose: 'the benchmarks', programs: [postgres, redis, wrk] },
};

/**
 * Output is captured and shown only on failure. With stdin ignored nobody could answer a package's
 * configuration questions, so the noninteractive frontend keeps them from being asked.
 */
function aptGet(args: string[]): void {
  const result = spawnSync('apt-get', ['-qq', ...args], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) {
    throw new Error(`apt-get ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
  }
}

async function main(): Promise<void> {
  // No argument becomes '', which matches no key and so ends in the usage error.
  const need = needs[process.argv[2] ?? ''];
  if (need === undefined)
    throw new Error(`usage: system_programs (${Object.keys(needs).join('|')})`);
  const plan = missingProgramsPlan(
    need.purpose,
    need.programs.filter((p) => !p.found()),
    {
      debian: existsSync('/etc/debian_version') && onPath('apt-get'),
      root: process.getuid?.() === 0,
    },
  );
  if (plan.kind === 'none') return;
  // Thrown before apt-get is touched; runScript prints it and sets exit code 1.
  if (plan.kind === 'refuse') throw new Error(plan.message);
  console.log(plan.message);
  // Refreshes the package lists first, as install can only find packages they name.
  aptGet(['update']);
  aptGet(['install', '-y', '--no-install-recommends', ...plan.packages]);
  // Probes again, because apt-get can succeed while a program is still not where found() looks.
  const still = need.programs.filter((p) => !p.found()).map((p) => p.name);
  if (still.length > 0) throw new Error(`Still missing after the install: ${still.join(', ')}`);
}

runScript(main);
