import type { FastifyPluginCallback, FastifyReply } from 'fastify';
import { QUESTIONS_PATH } from '../../../contract/wire_question';
import type { StoredQuestion } from '../bank/question';
import type { QuestionBank } from '../bank/question_bank';
import { sendProblem } from '../errors';
import { readQuestionQuery } from './question_query';
import { problemSchema, questionSchema } from './schemas';
import { toWire } from './wire_question';

const [open, comma, close] = ['[', ',', ']'].map((text) => Buffer.from(text));

export const questionRoutes: FastifyPluginCallback<{ bank: QuestionBank }> = (
  app,
  { bank },
  done,
) => {
  // The bank hands out the same question objects until the bank changes, so each is
  // escaped and written as JSON once, by its response schema, and kept as bytes: an answer
  // only joins them.
  const wireBytes = new WeakMap<StoredQuestion, Buffer>();
  const bytesOf = (question: StoredQuestion, reply: FastifyReply): Buffer => {
    let bytes = wireBytes.get(question);
    if (bytes === undefined) {
      bytes = Buffer.from(reply.serializeInput({ ...toWire(question) }, questionSchema));
      wireBytes.set(question, bytes);
    }
    return bytes;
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
      const parts: Buffer[] = [open];
      for (const [i, question] of questions.entries()) {
        if (i > 0) parts.push(comma);
        parts.push(bytesOf(question, reply));
      }
      parts.push(close);
      return Buffer.concat(parts);
    },
  );
  done();
};
