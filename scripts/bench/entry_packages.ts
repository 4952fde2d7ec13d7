// The share each package has of the web entry script, read from its source map: every
// stretch of the minified file belongs to the source its mapping names.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map';

import { repoRoot } from '../web_build/web_build';

// Metro's module wrappers and their lists of dependencies map to no source.
const unmapped = '(module wrappers)';

export interface PackageShare {
  name: string;
  bytes: number;
  share: number;
}

/** The package a source path belongs to; the app's own files by their top folder. */
export function packageOf(source: string | null): string {
  if (!source) return unmapped;
  const parts = source.split('/');
  const last = parts.lastIndexOf('node_modules');
  if (last >= 0) {
    const name = parts[last + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[last + 2] ?? ''}` : name;
  }
  // Metro names the project's files from its root, with a leading slash.
  if (source.startsWith('/')) return parts.length > 2 ? `app: ${parts[1]}/` : `app: ${parts[1]}`;
  return '(bundler runtime)';
}

/** Bytes of `code` per package, by the mappings of its source map. */
export async function sharesOf(code: string, map: string): Promise<PackageShare[]> {
  const lines = code.split('\n');
  const bytes = new Map<string, number>();
  const add = (name: string, text: string) =>
    bytes.set(name, (bytes.get(name) ?? 0) + Buffer.byteLength(text));
  const byLine = new Map<number, { column: number; source: string | null }[]>();
  await SourceMapConsumer.with(map, null, (consumer) => {
    consumer.eachMapping((mapping) => {
      const line = byLine.get(mapping.generatedLine) ?? [];
      line.push({ column: mapping.generatedColumn, source: mapping.source });
      byLine.set(mapping.generatedLine, line);
    });
  });
  lines.forEach((text, index) => {
    const mappings = (byLine.get(index + 1) ?? []).sort((a, b) => a.column - b.column);
    add(unmapped, text.slice(0, mappings[0]?.column ?? text.length) + '\n');
    mappings.forEach((mapping, at) => {
      const end = mappings[at + 1]?.column ?? text.length;
      add(packageOf(mapping.source), text.slice(mapping.column, end));
    });
  });
  const total = Buffer.byteLength(code);
  return [...bytes]
    .map(([name, size]) => ({ name, bytes: size, share: size / total }))
    .sort((a, b) => b.bytes - a.bytes);
}

/** Exports the web app with source maps into a scratch folder and reads its entry. */
export async function entryPackageShares(): Promise<PackageShare[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'knowlark-maps-'));
  try {
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
      {
        cwd: repoRoot,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      },
    );
    if (result.status !== 0) {
      throw new Error(`The export with source maps failed (exit code ${result.status}).`);
    }
    const jsDir = join(outDir, '_expo/static/js/web');
    const entry = readdirSync(jsDir).find((name) => /^index-.*\.js$/.test(name));
    if (!entry) throw new Error('The export has no entry script.');
    const code = readFileSync(join(jsDir, entry), 'utf8');
    return sharesOf(code, readFileSync(join(jsDir, `${entry}.map`), 'utf8'));
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
