/*
 * Checks how the service's run-time dependencies are derived: first which packages a bundle's
 * metafile leaves external, then which version the lock gives each. Hand-made metafile and lock
 * objects stand in for a real build, so nothing is bundled or installed.
 */
import type { Metafile } from 'esbuild';
import type { Lock } from './lock_subtree';
import { packagesImported, runtimePackages } from './runtime_packages';

function importing(...paths: string[]): Metafile {
  // Paths under `src/` count as bundled; the rest are external, built-in modules included, so the
  // code under test has to drop those itself.
  const imports = paths.map((path) => ({
    path,
    kind: 'require-call' as const,
    external: !path.startsWith('src/'),
  }));
  return {
    inputs: {},
    outputs: { 'main.js': { bytes: 1, inputs: {}, imports, exports: [] } },
  };
}

const lock: Lock = {
  name: 'app',
  version: '1.0.0',
  lockfileVersion: 3,
  packages: {
    'node_modules/web': { version: '1.2.0' },
    'node_modules/@web/static': { version: '3.0.1' },
    'node_modules/tool': { version: '2.0.0', dev: true },
  },
};

describe('the packages the service needs at run time', () => {
  it('are those it imports, by package, without Node’s own modules or its bundled files', () => {
    const metafile = importing('web', '@web/static/package.json', 'node:fs', 'zlib', 'src/a.ts');
    expect(packagesImported(metafile)).toEqual(['@web/static', 'web']);
  });

  it('come at the versions of the lock', () => {
    const dependencies = { web: '^1.0.0', '@web/static': '^3.0.0' };
    expect(runtimePackages(['@web/static', 'web'], dependencies, lock)).toEqual({
      '@web/static': '3.0.1',
      web: '1.2.0',
    });
  });

  // Both rows fail at the `dependencies` check, before the lock is read: `tool` is refused
  // although the lock holds it at 2.0.0.
  it.each([
    ['a development package', ['web', 'tool'], /imports tool, which package.json does not list/],
    ['a package the project lacks', ['web', 'absent'], /imports absent, which/],
  ])('fail the build on %s', (_case, imported, message) => {
    expect(() => runtimePackages(imported, { web: '^1.0.0' }, lock)).toThrow(message);
  });
});
