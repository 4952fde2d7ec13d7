import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

// Debian's package "prometheus" brings both the server and promtool.
export function prometheusTool(name: 'prometheus' | 'promtool'): string {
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
  throw new Error(
    `${name} is not installed: install Debian's "prometheus" package (apt-get install prometheus)`,
  );
}
