import type { FastifyPluginCallback } from 'fastify';

// The app's connectivity probe; the bank is open before any route answers.
export const healthRoutes: FastifyPluginCallback = (app, _options, done) => {
  app.get('/health', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });
  done();
};
