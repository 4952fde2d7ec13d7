// The part of an npm lock (lockfileVersion 3) that a project needs when it depends on only some
// of the packages: the same entries at the same places, so that `npm ci` installs the very
// versions and layout without asking the registry which ones.

export interface LockEntry {
  version?: string;
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  peerDependenciesMeta?: Record<string, { optional?: boolean }>;
  dev?: boolean;
  optional?: boolean;
  devOptional?: boolean;
  peer?: boolean;
  [field: string]: unknown;
}

export interface Lock {
  name: string;
  version: string;
  lockfileVersion: number;
  requires?: boolean;
  packages: Record<string, LockEntry>;
}

export interface ProjectManifest {
  name: string;
  version: string;
  engines?: Record<string, string>;
  dependencies: Record<string, string>;
}

interface Reach {
  optional: boolean;
  peer: boolean;
}

// The folder holding the package at `path`: "" for the project itself.
function parentOf(path: string): string {
  const end = path.lastIndexOf('/node_modules/');
  return end === -1 ? '' : path.slice(0, end);
}

// Where Node finds `name` from the package at `from`: its own node_modules, then each above.
function resolve(packages: Lock['packages'], from: string, name: string): string | undefined {
  for (let dir = from; ; dir = parentOf(dir)) {
    const path = `${dir === '' ? '' : `${dir}/`}node_modules/${name}`;
    if (path in packages) return path;
    if (dir === '') return undefined;
  }
}

interface Edge extends Reach {
  name: string;
}

function edges(names: string[], reach: Reach): Edge[] {
  return names.map((name) => ({ name, ...reach }));
}

// What npm installs for a package: its dependencies, its optional ones, and the peers it
// does not mark optional (an optional peer comes only when something else needs it).
function edgesOf(entry: LockEntry): Edge[] {
  const peers = Object.keys(entry.peerDependencies ?? {}).filter(
    (name) => entry.peerDependenciesMeta?.[name]?.optional !== true,
  );
  return [
    ...edges(Object.keys(entry.dependencies ?? {}), { optional: false, peer: false }),
    ...edges(Object.keys(entry.optionalDependencies ?? {}), { optional: true, peer: false }),
    ...edges(peers, { optional: false, peer: true }),
  ];
}

export function lockSubtree(lock: Lock, project: ProjectManifest): Lock {
  const { packages } = lock;
  const root: LockEntry = {
    name: project.name,
    version: project.version,
    dependencies: project.dependencies,
    ...(project.engines && { engines: project.engines }),
  };
  // Each entry with how it is reached: optional or peer only when every way to it is.
  const reached = new Map<string, Reach>();
  const queue = edgesOf(root).map((edge) => ({ from: '', ...edge }));
  for (let edge = queue.shift(); edge !== undefined; edge = queue.shift()) {
    const path = resolve(packages, edge.from, edge.name);
    if (path === undefined) {
      if (edge.optional) continue;
      throw new Error(`package-lock.json has no ${edge.name} for ${edge.from || project.name}`);
    }
    const known = reached.get(path);
    const reach = {
      optional: edge.optional && (known?.optional ?? true),
      peer: edge.peer && (known?.peer ?? true),
    };
    if (known?.optional === reach.optional && known.peer === reach.peer) continue;
    reached.set(path, reach);
    for (const next of edgesOf(packages[path])) {
      queue.push({
        from: path,
        name: next.name,
        optional: reach.optional || next.optional,
        peer: reach.peer || next.peer,
      });
    }
  }
  const entries = [...reached].sort(([a], [b]) => (a < b ? -1 : 1));
  return {
    name: project.name,
    version: project.version,
    lockfileVersion: lock.lockfileVersion,
    requires: true,
    packages: {
      '': root,
      ...Object.fromEntries(entries.map(([path, reach]) => [path, flagged(packages[path], reach)])),
    },
  };
}

// The whole project's flags tell how the app reaches an entry; these tell how this project does.
function flagged(entry: LockEntry, reach: Reach): LockEntry {
  const copy = { ...entry };
  for (const flag of ['dev', 'optional', 'devOptional', 'peer']) delete copy[flag];
  return { ...copy, ...(reach.optional && { optional: true }), ...(reach.peer && { peer: true }) };
}
