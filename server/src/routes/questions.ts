import type { FastifyPluginCallback } from 'fastify';
import type { QuestionStore } from '../bank/question_store';
import { readQuestionQuery } from './question_query';
import { errorSchema, questionSchema } from './schemas';
import { toWire } from './wire_question';

export const questionRoutes: FastifyPluginCallback<{ store: QuestionStore }> = (app, { store }, done) => {
  app.get<{ Querystring: Record<string, string | string[]> }>(
    '/api/questions',
    { schema: { response: { 200: { type: 'array', items: questionSchema }, '4xx': errorSchema } } },
    async (request, reply) => {
      const query = readQuestionQuery(request.query);
      if (!query.ok) return reply.code(query.status).send({ error: query.error });
      return store.pick(query.category, query.limit).map(toWire);
    },
  );
  done();
};
