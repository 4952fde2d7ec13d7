/*
 * Serves the store's category counts, uncached, so that each request gets them as they now stand.
 */
import type { FastifyPluginCallback } from 'fastify';
import type { QuestionStore } from '../bank/question_store';
import { categoryCountSchema } from './schemas';

export const categoryRoutes: FastifyPluginCallback<{ store: QuestionStore }> = (
  app,
  { store },
  done,
) => {
  app.get(
    '/api/categories',
    { schema: { response: { 200: { type: 'array', items: categoryCountSchema } } } },
    async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      return store.counts();
    },
  );
  // Fastify waits for this call before it finishes loading the plugin.
  done();
};
