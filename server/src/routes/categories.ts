import type { FastifyPluginCallback } from 'fastify';
import type { QuestionBank } from '../bank/question_bank';
import { categoryCountSchema } from './schemas';

export const categoryRoutes: FastifyPluginCallback<{ bank: QuestionBank }> = (
  app,
  { bank },
  done,
) => {
  app.get(
    '/api/categories',
    { schema: { response: { 200: { type: 'array', items: categoryCountSchema } } } },
    async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      return bank.counts();
    },
  );
  done();
};
