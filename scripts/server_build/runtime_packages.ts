import type { Metafile } from 'esbuild';
import { builtinModules } from 'node:module';
import type { Lock } from './lock_subtree';

// "fastify" of "fastify", "@fastify/static" of "@fastify/static/package.json".
function packageName(specifier: string): string {
  return specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');
}

function isBuiltin(specifier: string): boolean {
  return specifier.startsWith('node:') || builtinModules.includes(packageName(specifier));
}

/** The packages the bundles load at run time, which the bundler left outside them. */
export function packagesImported(metafile: Metafile): string[] {
  const specifiers = Object.values(metafile.outputs).flatMap((output) =>
    output.imports
      .filter((item) => item.external && !isBuiltin(item.path))
      .map((item) => item.path),
  );
  return [...new Set(specifiers.map(packageName))].sort();
}

/**
 * Each imported package at the version the project's lock holds. Fails, naming them, on
 * packages the project does not list in `dependencies`: a production install would lack them.
 */
export function runtimePackages(
  imported: string[],
  dependencies: Record<string, string>,
  lock: Lock,
): Record<string, string> {
  const missing = imported.filter((name) => !(name in dependencies));
  if (missing.length > 0) {
    throw new Error(
      `The service imports ${missing.join(', ')}, which package.json does not list in ` +
        '"dependencies": add each there with `npm install --save-prod --save-exact NAME@VERSION`.',
    );
  }
  return Object.fromEntries(
    imported.map((name) => {
      const version = lock.packages[`node_modules/${name}`]?.version;
      if (version === undefined) {
        throw new Error(`package-lock.json holds no ${name}: run \`npm install\` first.`);
      }
      return [name, version];
    }),
  );
}
