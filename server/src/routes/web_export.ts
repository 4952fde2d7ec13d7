import fastifyStatic from '@fastify/static';
import type { FastifyPluginCallback } from 'fastify';
import { existsSync, realpathSync } from 'node:fs';
import type { Stats } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { basename, join, relative } from 'node:path';
import { ProblemError } from '../errors';
import type { QuizMetrics } from '../metrics/quiz_metrics';
import { AddressTurns } from './address_turns';

// The app's own routes: a reload on any of them gets the app again.
const appRoutes = ['/startup-view', '/home-view', '/quiz-view'];

// Bundles and assets carry a content hash in their names (a picture's before its @2x or @3x),
// so they never change; the build puts a brotli and a gzip file beside each text file.
const hashedName = /[.-][0-9a-f]{16,}(@[0-9.]+x)?\.[a-z0-9]+(\.br|\.gz)?$/i;

function cacheControl(path: string): string {
  return hashedName.test(basename(path)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// Only regular files inside the root are served: a symbolic link anywhere on the way, to a
// file or to a folder, makes the real path differ from the one asked for.
function onlyRegularFilesIn(root: string) {
  return async (path: string, stat: Stats): Promise<void> => {
    if (!stat.isFile() || (await realpath(path)) !== path) {
      throw new ProblemError(404, `no such file in the web app: /${relative(root, path)}`);
    }
  };
}

// Connections of one client address that may take files at once: a browser opens six to a
// host, and players behind one router share its address.
export const fileConnectionsPerAddress = 32;

const noBuild =
  'The web app is not built yet. Run `npm start`, which builds it and serves it here;\n' +
  'for the production folder, run `npm run build:web` before `npm run build:server`.\n';

export const webExportRoutes: FastifyPluginCallback<{ webRoot: string; metrics: QuizMetrics }> = (
  app,
  { webRoot, metrics },
  done,
) => {
  if (!existsSync(join(webRoot, 'index.html'))) {
    for (const route of ['/', ...appRoutes]) {
      app.get(route, async (_request, reply) =>
        reply.type('text/plain; charset=utf-8').send(noBuild),
      );
    }
    done();
    return;
  }
  const root = realpathSync(webRoot);
  const turns = new AddressTurns(fileConnectionsPerAddress, () => metrics.refused('slow_reader'));
  app.addHook('onRequest', (request, _reply, done) =>
    turns.take(request.ip, request.raw.socket, done),
  );
  app.register(fastifyStatic, {
    root,
    onFile: onlyRegularFilesIn(root),
    dotfiles: 'ignore',
    // The build's .br and .gz files, when the client accepts them, with Vary: Accept-Encoding;
    // the plain file otherwise.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', cacheControl(path));
    },
  });
  for (const route of appRoutes) {
    app.get(route, (_request, reply) => reply.sendFile('index.html'));
  }
  done();
};
