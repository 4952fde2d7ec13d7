/*
 * Bundles the service's two programs and lays out a folder that installs and runs by itself, with
 * its own package.json, a lock cut down to match, the bank files and the web export if there is
 * one. The packages the bundles still import, read from esbuild's metafile, decide the
 * dependencies, and these in turn decide which lock entries are kept.
 */
import { build } from 'esbuild';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { defaultPaths } from '../../server/src/config';
import { lockSubtree } from './lock_subtree';
import type { Lock, ProjectManifest } from './lock_subtree';
import { runScript } from '../run_script';
import { packagesImported, runtimePackages } from './runtime_packages';

const repoRoot = join(__dirname, '..', '..');
const buildDir = join(repoRoot, 'server', 'build');

// The folder's programs, at its root.
const entryPoints = [
  { out: 'main', in: 'server/src/main.ts' },
  { out: 'questions', in: 'server/src/cli/questions.ts' },
];

/**
 * The cast checks nothing: a file of another shape fails only where its fields are used.
 */
function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

function writeJson(path: string, value: unknown): void {
  writeFileSync(path, `${JSON.stringify(value, null, 2)}\n`);
}

async function main(): Promise<void> {
  const manifest = readJson<ProjectManifest>(join(repoRoot, 'package.json'));
  const lock = readJson<Lock>(join(repoRoot, 'package-lock.json'));
  const { metafile, outputFiles } = await build({
    absWorkingDir: repoRoot,
    entryPoints,
    outdir: buildDir,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    tsconfig: 'server/tsconfig.build.json',
    // Packages install in the folder, each as its authors laid it out.
    packages: 'external',
    metafile: true,
    write: false,
    logLevel: 'warning',
  });

  // Name, version and engines follow the project's manifest, and engines is left out when the
  // manifest has none.
  const folder: ProjectManifest & Record<string, unknown> = {
    name: `${manifest.name}-server`,
    version: manifest.version,
    private: true,
    ...(manifest.engines && { engines: manifest.engines }),
    scripts: { start: 'node main.js', questions: 'node questions.js' },
    dependencies: runtimePackages(packagesImported(metafile), manifest.dependencies, lock),
  };
  // The bundles are still in memory here (write: false), so a failed bundling or package lookup
  // leaves the previous folder untouched. Clearing it first keeps files of an earlier build from
  // lingering.
  rmSync(buildDir, { recursive: true, force: true });
  mkdirSync(buildDir, { recursive: true });
  for (const file of outputFiles) writeFileSync(file.path, file.contents);
  writeJson(join(buildDir, 'package.json'), folder);
  // Cut from the same object that was written as package.json, since npm ci refuses a lock that
  // disagrees with its manifest.
  writeJson(join(buildDir, 'package-lock.json'), lockSubtree(lock, folder));

  cpSync(join(repoRoot, defaultPaths.dataDir), join(buildDir, defaultPaths.dataDir), {
    recursive: true,
  });
  const webExport = join(repoRoot, defaultPaths.webRoot);
  // The web export is optional: index.html stands for a finished one, and without it the build
  // goes on and prints a hint at the end.
  const withWeb = existsSync(join(webExport, 'index.html'));
  if (withWeb) cpSync(webExport, join(buildDir, defaultPaths.webRoot), { recursive: true });

  const packages = Object.keys(folder.dependencies);
  console.log(
    `Built server/build: main.js, questions.js, the bank files` +
      `${withWeb ? ', the web export' : ''} and ${packages.length} packages to install` +
      ` (${packages.join(', ')}).`,
  );
  if (!withWeb) {
    console.log(
      'No web export in dist/: run `npm run build:web` first for a folder with the game.',
    );
  }
  console.log('Copy it anywhere, then run there: npm ci --omit=dev && node main.js');
}

runScript(main);
