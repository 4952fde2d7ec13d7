import type { FastifyPluginCallback, FastifyReply } from 'fastify';
import { QUESTIONS_PATH } from '../../../contract/wire_question';
import type { StoredQuestion } from '../bank/question';
import type { QuestionBank } from '../bank/question_bank';
import { sendProblem } from '../errors';
import { readQuestionQuery } from './question_query';
import { problemSchema, questionSchema } from './schemas';
import { toWire } from './wire_question';

export const questionRoutes: FastifyPluginCallback<{ bank: QuestionBank }> = (
  app,
  { bank },
  done,
) => {
  // The bank hands out the same question objects until the bank changes, so each is
  // escaped and written as JSON once, by its response schema; an answer joins the texts.
  const wireTexts = new WeakMap<StoredQuestion, string>();
  const wireText = (question: StoredQuestion, reply: FastifyReply): string => {
    let text = wireTexts.get(question);
    if (text === undefined) {
      text = reply.serializeInput({ ...toWire(question) }, questionSchema);
      wireTexts.set(question, text);
    }
    return text;
  };

  app.get<{ Querystring: Record<string, string | string[]> }>(
    QUESTIONS_PATH,
    { schema: { response: { '4xx': problemSchema } } },
    async (request, reply) => {
      const query = readQuestionQuery(request.query);
      if (!query.ok) return sendProblem(reply, query.status, query.error);
      // Every answer is a new draw.
      reply.header('cache-control', 'no-store');
      const questions = await bank.pick(query.category, query.limit);
      reply.type('application/json; charset=utf-8');
      return `[${questions.map((question) => wireText(question, reply)).join(',')}]`;
    },
  );
  done();
};
