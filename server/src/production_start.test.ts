import { spawn } from 'node:child_process';
import { once } from 'node:events';
import {
  cpSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { TempBank, entries } from './testing/bank_fixture';
import { freePort } from './testing/free_port';
import { runCommand, serviceStarted, waitForAnswer } from './testing/run_script';
import type { ScriptResult } from './testing/run_script';

const repoRoot = join(__dirname, '..', '..');
const buildDir = join(repoRoot, 'server', 'build');

interface Manifest {
  dependencies: Record<string, string>;
}

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

// The bytes of the files, not the blocks a file system rounds them up to.
function bytesIn(dir: string): number {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .reduce((sum, entry) => sum + lstatSync(join(entry.parentPath, entry.name)).size, 0);
}

// As on a machine where nothing sets where the bank and the web app are.
const freshEnv = { ...process.env };
for (const name of ['QUIZ_DB', 'QUIZ_DATA', 'WEB_ROOT', 'REDIS_URL']) delete freshEnv[name];

// Building better-sqlite3 and installing the folder take a few minutes on a busy machine.
jest.setTimeout(600_000);

beforeAll(async () => {
  const build = await runCommand('npm', ['run', 'build:server']);
  expect({ code: build.code, stderr: build.stderr }).toEqual({ code: 0, stderr: '' });
});

describe('the production folder, copied out of the repository', () => {
  const copy = join(mkdtempSync(join(tmpdir(), 'knowlark-production-')), 'knowlark');
  let install: ScriptResult;

  beforeAll(async () => {
    cpSync(buildDir, copy, { recursive: true });
    install = await runCommand('npm', ['ci', '--omit=dev', '--prefer-offline'], {
      cwd: copy,
      // better-sqlite3 builds from its sources rather than download a binary from off the machine.
      env: { ...freshEnv, npm_config_build_from_source: 'true' },
    });
  });

  afterAll(() => rmSync(dirname(copy), { recursive: true, force: true }));

  it('installs only the runtime packages, at the versions of the lock, in at most 60 MB', async () => {
    expect(install).toMatchObject({ code: 0 });
    const folder = readJson<Manifest>(join(copy, 'package.json'));
    const project = readJson<Manifest>(join(repoRoot, 'package.json'));
    const projectLock = readJson<{ packages: Record<string, { version: string }> }>(
      join(repoRoot, 'package-lock.json'),
    );
    expect(Object.keys(folder.dependencies)).toEqual(
      expect.arrayContaining(['fastify', 'better-sqlite3']),
    );
    for (const [name, version] of Object.entries(folder.dependencies)) {
      expect(project.dependencies).toHaveProperty([name]);
      expect(projectLock.packages[`node_modules/${name}`].version).toBe(version);
    }
    // It fails on a package missing or at a version its dependent does not accept.
    await expect(
      runCommand('npm', ['ls', '--all', '--omit=dev'], { cwd: copy }),
    ).resolves.toMatchObject({ code: 0 });
    expect(bytesIn(join(copy, 'node_modules'))).toBeLessThanOrEqual(60_000_000);
  });

  it('serves the game and a quiz with node alone, started from any folder', async () => {
    const page = join(copy, 'dist', 'index.html');
    const builtPage = join(repoRoot, 'dist', 'index.html');
    if (existsSync(builtPage)) {
      expect(readFileSync(page, 'utf8')).toBe(readFileSync(builtPage, 'utf8'));
    } else {
      // The folder holds what the build found; a web export put there is served from there.
      expect(existsSync(page)).toBe(false);
      mkdirSync(dirname(page));
      writeFileSync(page, '<!doctype html><title>KNOWLARK</title>');
    }
    const child = spawn(process.execPath, [join(copy, 'main.js')], {
      cwd: tmpdir(),
      env: { ...freshEnv, PORT: '0', HOST: '127.0.0.1' },
    });
    const closed = once(child, 'close');
    try {
      const { url } = await serviceStarted(child);
      const quiz = await fetch(`${url}/api/questions?limit=10`);
      expect(quiz.status).toBe(200);
      expect(await quiz.json()).toHaveLength(10);
      const home = await fetch(`${url}/`);
      expect(home.status).toBe(200);
      expect(await home.text()).toBe(readFileSync(page, 'utf8'));
    } finally {
      child.kill('SIGTERM');
    }
    expect(await closed).toEqual([0, null]);
    expect(existsSync(join(copy, 'server', 'quiz.db'))).toBe(true);
  });

  it('lists the bank with `node questions.js list`', async () => {
    const listing = await runCommand(process.execPath, [join(copy, 'questions.js'), 'list'], {
      cwd: tmpdir(),
      env: freshEnv,
    });
    expect(listing).toMatchObject({ code: 0, stderr: '' });
    const bankFiles = readdirSync(join(copy, 'server', 'data')).filter((name) =>
      name.endsWith('.json'),
    );
    expect(bankFiles).toEqual(readdirSync(join(repoRoot, 'server', 'data')));
    // A line a category, then the total.
    const lines = listing.stdout.trim().split('\n');
    expect(lines).toHaveLength(bankFiles.length + 1);
    expect(lines.at(-1)).toMatch(/^Total +[1-9]\d*$/);
  });
});

describe('`npm run serve` on the build machine', () => {
  const bank = new TempBank({ History: entries('History', 3) });

  afterAll(() => bank.remove());

  it('starts the built folder with node alone and stops as a service manager stops it', async () => {
    const port = freePort();
    // In a process group of its own, stopped as a terminal or a service manager stops it.
    const child = spawn('npm', ['run', 'serve'], {
      cwd: repoRoot,
      detached: true,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        QUIZ_DB: bank.dbPath,
        QUIZ_DATA: bank.dataDir,
      },
    });
    let log = '';
    child.stdout.on('data', (chunk: Buffer) => (log += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (log += chunk.toString()));
    const exit = once(child, 'close');
    try {
      const url = `http://127.0.0.1:${port}`;
      await expect(waitForAnswer(`${url}/api/questions?category=History`)).resolves.toBe(200);
      const questions = await fetch(`${url}/api/questions?category=History`);
      expect(await questions.json()).toHaveLength(3);
      expect(log).toContain('node server/build/main.js');
      expect(log).not.toMatch(/tsx/);
    } finally {
      process.kill(-(child.pid ?? 0), 'SIGTERM');
    }
    // npm itself ends by the signal; the service stops on its own, and its output closes last.
    await exit;
    expect(log).toMatch(/SIGTERM: finishing the answers in progress/);
    await expect(fetch(`http://127.0.0.1:${port}/health`)).rejects.toThrow();
  });
});
