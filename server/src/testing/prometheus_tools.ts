import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

type PrometheusTool = 'prometheus' | 'promtool';

// Debian's package "prometheus" brings both the server and promtool.
export function findPrometheusTool(name: PrometheusTool): string | undefined {
  const dirs = [...(process.env.PATH ?? '').split(delimiter).filter(Boolean), '/usr/bin'];
  for (const dir of dirs) {
    const path = join(dir, name);
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

export function prometheusTool(name: PrometheusTool): string {
  const path = findPrometheusTool(name);
  if (path !== undefined) return path;
  throw new Error(
    `${name} is not installed: install Debian's "prometheus" package (npm test does, as root)`,
  );
}
