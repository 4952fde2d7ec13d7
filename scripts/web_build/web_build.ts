/*
 * Produces the web export and skips the work when nothing that feeds it has changed. The hash of
 * the listed inputs is compared with the one stored beside the last export; on a mismatch, or when
 * forced, the export is built and the new hash stored. Building is a chain over one directory:
 * each step reads or rewrites what the steps before it left there, so their order matters.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { writeEarlyStartup } from './early_startup_page';
import { precompress } from './precompress';
import { runScript } from '../run_script';
import { captureStartupScreen } from './startup_capture';
import { writeWebPage } from './web_page';
import { writeServiceWorker } from './web_worker';

export const repoRoot = join(__dirname, '..', '..');
export const webRoot = join(repoRoot, 'dist');
const stampFile = join(webRoot, '.source-hash');

// Everything that goes into the web export.
const inputs = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'metro.config.js',
  'babel.config.js',
  'package-lock.json',
  'scripts/transformers/env_text_transformer.js',
  'scripts/web_build/web_build.ts',
  'scripts/web_build/web_page.ts',
  'scripts/web_build/startup_capture.ts',
  'scripts/web_build/early_startup_page.ts',
  'scripts/web_build/early_startup',
  'scripts/web_build/web_manifest.ts',
  'scripts/web_build/web_worker.ts',
  'scripts/web_build/service_worker',
  'scripts/web_build/precompress.ts',
];

/**
 * A missing path yields nothing and a file yields itself, so the inputs can mix files and folders.
 * Names are sorted because the hash depends on the order in which files are fed to it.
 */
function listFiles(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => listFiles(join(path, name)));
}

/** A hash of the app's sources, test files excluded. */
export function sourceHash(): string {
  const hash = createHash('sha256');
  for (const file of inputs.flatMap((input) => listFiles(join(repoRoot, input)))) {
    if (/\.test\.tsx?$/.test(file)) continue;
    // The path counts as well as the content, so a rename alone changes the hash; being relative,
    // it doesn't depend on where the repository lies.
    hash.update(relative(repoRoot, file));
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

/**
 * Exports the web app into `outputDir` (Expo's export, given `exportArgs` besides), records
 * its startup screen for the page to draw first, then writes its page, manifest and service
 * worker and compresses its text files.
 */
export async function buildWebExport(outputDir: string, exportArgs: string[] = []): Promise<void> {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear', ...exportArgs],
    {
      cwd: repoRoot,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  // A child ended by a signal has a null status, which fails here too, and the message then names
  // the signal.
  if (result.status !== 0) {
    throw new Error(`The web export failed (exit code ${result.status ?? result.signal}).`);
  }
  const startup = await writeEarlyStartup(outputDir, await captureStartupScreen(outputDir));
  writeWebPage(repoRoot, outputDir, startup);
  const worker = await writeServiceWorker(outputDir);
  console.log(
    `Service worker: ${worker.files} files precached, ${(worker.bytes / 1024).toFixed(0)} KB.`,
  );
  // Last, because the packed copies must match the final page and worker.
  const compressed = precompress(outputDir);
  // Files of 2048 and 1024 bytes packed to 512 and 256 give [3072, 768], printed as 3 KB and 1 KB.
  const [bytes, brotli] = compressed.reduce(
    ([plain, packed], file) => [plain + file.bytes, packed + file.brotli],
    [0, 0],
  );
  console.log(
    `Compressed ${compressed.length} text files: ${(bytes / 1024).toFixed(0)} KB,` +
      ` ${(brotli / 1024).toFixed(0)} KB as brotli.`,
  );
}

/** Builds the web export into dist/ unless it was built from these very sources. */
export async function ensureWebBuild({ force = false } = {}): Promise<void> {
  const hash = sourceHash();
  if (!force && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === hash) {
    console.log('Web export is up to date.');
    return;
  }
  console.log('Building the web export…');
  await buildWebExport(webRoot);
  // The hash dates from before the build, so a source edited meanwhile causes another build next
  // time.
  writeFileSync(stampFile, hash);
}

if (require.main === module) {
  runScript(() => ensureWebBuild({ force: process.argv.includes('--force') }));
}
