/*
 * Checks lockSubtree against a small hand-made lock in which each package stands for one case:
 * nested, shared, optional, peer or development only. One test compares the whole resulting lock,
 * the other removes a required entry and expects an error.
 */
import { lockSubtree } from './lock_subtree';
import type { Lock } from './lock_subtree';

// An app whose service needs "web"; "tool" is the app's development tool.
const appLock: Lock = {
  name: 'app',
  version: '1.0.0',
  lockfileVersion: 3,
  requires: true,
  packages: {
    '': { name: 'app', dependencies: { web: '^1.0.0' }, devDependencies: { tool: '^1.0.0' } },
    'node_modules/web': {
      version: '1.2.0',
      integrity: 'sha512-web',
      dependencies: { parser: '^2.0.0', util: '^1.0.0' },
      optionalDependencies: { speedup: '^1.0.0', 'other-platform': '^1.0.0' },
      peerDependencies: { core: '^1.0.0', pretty: '^1.0.0' },
      peerDependenciesMeta: { pretty: { optional: true } },
    },
    // The app's tool takes the hoisted parser 1, so the service's parser 2 sits inside web.
    'node_modules/web/node_modules/parser': { version: '2.0.0', integrity: 'sha512-parser2' },
    'node_modules/parser': { version: '1.0.0', dev: true },
    'node_modules/util': { version: '1.1.0', devOptional: true },
    'node_modules/speedup': {
      version: '1.0.0',
      optional: true,
      dependencies: { 'native-part': '^1.0.0', util: '^1.0.0' },
    },
    'node_modules/native-part': { version: '1.0.0', optional: true, os: ['linux'] },
    'node_modules/core': { version: '1.0.0', peer: true },
    'node_modules/pretty': { version: '1.0.0', dev: true },
    'node_modules/tool': {
      version: '1.0.0',
      dev: true,
      dependencies: { parser: '^1.0.0', pretty: '^1.0.0' },
    },
  },
};

/**
 * Has no engines, so the root entry of the result equals this object exactly.
 */
const service = { name: 'service', version: '1.0.0', dependencies: { web: '1.2.0' } };

describe('the lock of a project that needs some of the packages', () => {
  const lock = lockSubtree(appLock, service);

  // util is optional by way of speedup but required by web, so it ends without a flag, while
  // native-part, reached only through speedup, stays optional. The missing other-platform is
  // skipped because it is optional. pretty is left out: web marks that peer optional, and only
  // tool, which the service doesn't reach, depends on it.
  it('holds what they need at the places Node finds it, flagged by how this project reaches it', () => {
    expect(lock).toEqual({
      name: 'service',
      version: '1.0.0',
      lockfileVersion: 3,
      requires: true,
      packages: {
        '': service,
        'node_modules/core': { version: '1.0.0', peer: true },
        'node_modules/native-part': { version: '1.0.0', optional: true, os: ['linux'] },
        'node_modules/speedup': {
          version: '1.0.0',
          optional: true,
          dependencies: { 'native-part': '^1.0.0', util: '^1.0.0' },
        },
        'node_modules/util': { version: '1.1.0' },
        'node_modules/web': appLock.packages['node_modules/web'],
        'node_modules/web/node_modules/parser': { version: '2.0.0', integrity: 'sha512-parser2' },
      },
    });
  });

  it('fails, naming the package, when the lock lacks one that is not optional', () => {
    // A copy of the map, so that the delete leaves the shared appLock whole.
    const packages = { ...appLock.packages };
    delete packages['node_modules/util'];
    expect(() => lockSubtree({ ...appLock, packages }, service)).toThrow(
      'package-lock.json has no util for node_modules/web',
    );
  });
});
