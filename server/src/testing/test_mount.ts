import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const mount = (...args: string[]) => execFileSync('mount', args, { stdio: 'pipe' });

// A file system of the test's own, for what a real disk does to the service: room that runs
// out, a folder or a single file mounted read-only. Read-only by mount holds for root too,
// which file modes do not stop. Mounting needs root, as the tests run here and in CI.
export class TestMount {
  readonly dir = mkdtempSync(join(tmpdir(), 'quiz-mount-'));
  private readonly bound: string[] = [];

  constructor(size: string) {
    mount('-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', this.dir);
  }

  path(name: string): string {
    return join(this.dir, name);
  }

  folderReadOnly(readOnly: boolean): void {
    mount('-o', `remount,${readOnly ? 'ro' : 'rw'}`, this.dir);
  }

  // The file alone, by a read-only mount of it over itself; its folder stays writable.
  fileReadOnly(name: string): void {
    const file = this.path(name);
    mount('--bind', file, file);
    this.bound.push(file);
    mount('-o', 'remount,ro,bind', file);
  }

  remove(): void {
    for (const file of this.bound.reverse()) execFileSync('umount', [file]);
    execFileSync('umount', [this.dir]);
    rmdirSync(this.dir);
  }
}
