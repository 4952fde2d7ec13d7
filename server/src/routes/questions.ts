import type { FastifyPluginCallback } from 'fastify';
import { QUESTIONS_PATH, wireQuestionSchema } from '../../../contract/wire_question';
import type { WireQuestion } from '../../../contract/wire_question';
import type { StoredQuestion } from '../bank/question';
import type { QuestionBank } from '../bank/question_bank';
import { sendProblem } from '../errors';
import { readQuestionQuery } from './question_query';
import { problemSchema } from './schemas';
import { toWire } from './wire_question';

export const questionRoutes: FastifyPluginCallback<{ bank: QuestionBank }> = (
  app,
  { bank },
  done,
) => {
  // The bank hands out the same question objects until the bank changes, so each is
  // escaped once.
  const wireForms = new WeakMap<StoredQuestion, WireQuestion>();
  const present = (question: StoredQuestion): WireQuestion => {
    let wire = wireForms.get(question);
    if (wire === undefined) {
      wire = toWire(question);
      wireForms.set(question, wire);
    }
    return wire;
  };

  app.get<{ Querystring: Record<string, string | string[]> }>(
    QUESTIONS_PATH,
    {
      schema: {
        response: { 200: { type: 'array', items: wireQuestionSchema }, '4xx': problemSchema },
      },
    },
    async (request, reply) => {
      const query = readQuestionQuery(request.query);
      if (!query.ok) return sendProblem(reply, query.status, query.error);
      // Every answer is a new draw.
      reply.header('cache-control', 'no-store');
      return (await bank.pick(query.category, query.limit)).map(present);
    },
  );
  done();
};
