import { execFileSync, spawn } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Client } from 'pg';
import { freePort } from './free_port';

export interface PostgresServer {
  // The address of its "postgres" database, as the superuser "postgres".
  url: string;
  stop(): Promise<void>;
  // Stops every process of the server (SIGSTOP), as a hung machine or a partition would:
  // connections stay open and nothing answers. For a server of the test's own only.
  freeze(): void;
  thaw(): void;
}

// POSTGRES_BIN when set; else Debian's folder of the newest major version.
export function postgresBinaryFolder(): string | undefined {
  const given = process.env.POSTGRES_BIN;
  if (given) return given;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((name) => existsSync(join(root, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length === 0 ? undefined : join(root, versions[0], 'bin');
}

// PostgreSQL refuses to run as root, so as root the server runs as the "postgres" user.
function serverUser(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres']).toString().trim());
  return { uid: id('-u'), gid: id('-g') };
}

export const postgresMissing =
  'PostgreSQL is not installed: install Debian\'s "postgresql" package (npm test does, as root), ' +
  'or set TEST_DATABASE_URL to a server whose user may create databases';

async function waitForServer(url: string, exited: () => string | undefined): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const failure = exited();
    if (failure !== undefined) throw new Error(failure);
    const client = new Client({ connectionString: url });
    try {
      await client.connect();
      await client.end();
      return;
    } catch (error) {
      await client.end().catch(() => {});
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

// The postmaster's children (the backends and helpers) as /proc lists them.
function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        // After the command's name in parentheses: state, then the parent's id.
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
}

// A throwaway cluster: a temporary data folder, a free loopback port, no durability.
export async function startPostgres(): Promise<PostgresServer> {
  const bin = postgresBinaryFolder();
  if (bin === undefined) throw new Error(postgresMissing);
  const user = serverUser();
  const dir = mkdtempSync(join(tmpdir(), 'quiz-postgres-'));
  if (user !== undefined) chownSync(dir, user.uid, user.gid);
  const data = join(dir, 'data');
  execFileSync(
    join(bin, 'initdb'),
    ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync'],
    { ...user, stdio: 'pipe' },
  );
  const port = freePort();
  const server = spawn(
    join(bin, 'postgres'),
    [
      '-D',
      data,
      '-p',
      String(port),
      '-k',
      dir,
      '-c',
      'listen_addresses=127.0.0.1',
      '-c',
      'fsync=off',
      '-c',
      'synchronous_commit=off',
      '-c',
      'full_page_writes=off',
      '-c',
      'max_connections=300',
    ],
    { ...user, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let log = '';
  let exit: string | undefined;
  server.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const closed = new Promise<void>((resolve) => server.once('close', () => resolve()));
  server.once('exit', (code) => (exit = `PostgreSQL exited with ${code}:\n${log}`));
  const url = `postgresql://postgres@127.0.0.1:${port}/postgres`;
  await waitForServer(url, () => exit);
  const postmaster = server.pid as number;
  // The postmaster first, so that it forks no new backend meanwhile; a backend may end
  // between the listing and its signal.
  const signalAll = (signal: NodeJS.Signals) => {
    process.kill(postmaster, signal);
    for (const pid of childrenOf(postmaster)) {
      try {
        process.kill(pid, signal);
      } catch {
        // Gone already.
      }
    }
  };
  let frozen = false;
  const thaw = () => {
    if (!frozen) return;
    signalAll('SIGCONT');
    frozen = false;
  };
  return {
    url,
    freeze() {
      signalAll('SIGSTOP');
      frozen = true;
    },
    thaw,
    async stop() {
      thaw();
      // SIGINT is PostgreSQL's fast shutdown.
      if (exit === undefined) server.kill('SIGINT');
      await closed;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
