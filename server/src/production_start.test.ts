import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join } from 'node:path';
import { TempBank, entries } from './testing/bank_fixture';
import { freePort } from './testing/free_port';
import { runCommand, waitForAnswer } from './testing/run_script';

const repoRoot = join(__dirname, '..', '..');
const buildDir = join(repoRoot, 'server', 'build');
const manifest = JSON.parse(readFileSync(join(repoRoot, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};

function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? jsFiles(join(dir, entry.name))
      : entry.name.endsWith('.js')
        ? [join(dir, entry.name)]
        : [],
  );
}

// "fastify" of require("fastify"), "@fastify/static" of require("@fastify/static/x").
function packagesRequiredBy(file: string): string[] {
  const names = [...readFileSync(file, 'utf8').matchAll(/require\("([^".][^"]*)"\)/g)].map(
    ([, name]) =>
      name
        .split('/')
        .slice(0, name.startsWith('@') ? 2 : 1)
        .join('/'),
  );
  return names.filter((name) => !name.startsWith('node:') && !builtinModules.includes(name));
}

jest.setTimeout(120_000);

describe('the production build of the service', () => {
  const bank = new TempBank({ History: entries('History', 3) });
  const webRoot = join(bank.root, 'dist');

  beforeAll(async () => {
    const build = await runCommand('npm', ['run', 'build:server']);
    expect({ code: build.code, stderr: build.stderr }).toEqual({ code: 0, stderr: '' });
    mkdirSync(webRoot);
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>KNOWLARK</title>');
  });

  afterAll(() => bank.remove());

  it('needs at run time only packages that a production install holds', () => {
    const required = new Set(jsFiles(buildDir).flatMap(packagesRequiredBy));
    expect([...required].sort()).toEqual(
      [
        '@fastify/accept-negotiator',
        '@fastify/cors',
        '@fastify/rate-limit',
        '@fastify/static',
        'better-sqlite3',
        'fastify',
        'ioredis',
        'pg',
      ].sort(),
    );
    for (const name of required) expect(manifest.dependencies).toHaveProperty([name]);
  });

  it('starts with `npm run serve`, node alone, and serves the API and the web app', async () => {
    const port = await freePort();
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
        WEB_ROOT: webRoot,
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
      const page = await fetch(`${url}/`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<title>KNOWLARK</title>');
      expect(log).toContain('node server/build/server/src/main.js');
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
