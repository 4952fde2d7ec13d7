import fastifyStatic from '@fastify/static';
import type { FastifyPluginCallback } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';

// The app's own routes: a reload on any of them gets the app again.
const appRoutes = ['/startup-view', '/home-view', '/quiz-view'];

// Bundles and assets carry a content hash in their names, so they never change.
const hashedName = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

function cacheControl(path: string): string {
  return hashedName.test(basename(path)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const noBuild =
  'The web app is not built yet. Run `npm start`, which builds it and serves it here.\n';

export const webExportRoutes: FastifyPluginCallback<{ webRoot: string }> = (
  app,
  { webRoot },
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
  app.register(fastifyStatic, {
    root: webRoot,
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders: (reply, path) => reply.header('cache-control', cacheControl(path)),
  });
  for (const route of appRoutes) {
    app.get(route, (_request, reply) => reply.sendFile('index.html'));
  }
  done();
};
