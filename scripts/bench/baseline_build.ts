// The web export of another commit (main, say), built by that commit's own build script in a
// folder of its own, so that the benchmark can measure it beside this one in the same run.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { repoRoot } from '../web_build/web_build';

export interface BaselineBuild {
  /** The commit, shortened. */
  commit: string;
  webRoot: string;
  remove(): void;
}

/** The commit `ref` names, or undefined where the repository has no such commit. */
export function commitOf(ref: string): string | undefined {
  try {
    return execFileSync('git', ['rev-parse', '--verify', '--quiet', `${ref}^{commit}`], {
      cwd: repoRoot,
      encoding: 'utf8',
    }).trim();
  } catch {
    return undefined;
  }
}

/** Builds the web export of `commit` with this checkout's installed packages. */
export function buildBaseline(commit: string): BaselineBuild {
  const folder = mkdtempSync(join(tmpdir(), 'knowlark-baseline-'));
  const remove = () => rmSync(folder, { recursive: true, force: true });
  try {
    const tree = execFileSync('git', ['archive', '--format=tar', commit], {
      cwd: repoRoot,
      maxBuffer: 512 * 1024 * 1024,
    });
    execFileSync('tar', ['-x', '-C', folder], { input: tree });
    symlinkSync(join(repoRoot, 'node_modules'), join(folder, 'node_modules'), 'dir');
    execFileSync(
      join(repoRoot, 'node_modules/.bin/tsx'),
      ['scripts/web_build/web_build.ts', '--force'],
      {
        cwd: folder,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
  } catch (error) {
    remove();
    throw new Error(
      `The web export of ${commit.slice(0, 10)} could not be built: ${String(error)}`,
    );
  }
  return { commit: commit.slice(0, 10), webRoot: join(folder, 'dist'), remove };
}
