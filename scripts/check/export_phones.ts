// Bundles the app for Android and iOS, as a release build would, and throws both away: nothing
// here runs the app on a phone, so this is what shows that a change did not break them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { repoRoot } from '../web_build/web_build';

const platforms = ['android', 'ios'] as const;

function folderBytes(path: string): number {
  return readdirSync(path).reduce((total, name) => {
    const entry = join(path, name);
    return total + (statSync(entry).isDirectory() ? folderBytes(entry) : statSync(entry).size);
  }, 0);
}

function exportPlatform(platform: (typeof platforms)[number], outputDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir],
    {
      cwd: repoRoot,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`The ${platform} export failed (exit code ${result.status ?? result.signal}).`);
  }
  const bundles = join(outputDir, '_expo', 'static', 'js', platform);
  const megabytes = (folderBytes(bundles) / 1024 / 1024).toFixed(1);
  console.log(`${platform}: exported, ${megabytes} MB of bundle`);
}

const outputRoot = mkdtempSync(join(tmpdir(), 'knowlark-phones-'));
try {
  for (const platform of platforms) exportPlatform(platform, join(outputRoot, platform));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  rmSync(outputRoot, { recursive: true, force: true });
}
