/*
 * Answers a request for quiz questions with a JSON array put together from ready-made bytes. The
 * query is checked first, then a round is drawn with the cookie the client sent, and the cookie
 * header and metrics follow before the body is joined. The serialized form of a question outlives
 * the request, so later answers holding the same question object reuse it.
 */
import type { FastifyPluginCallback, FastifyReply } from 'fastify';
import { QUESTIONS_PATH, wireQuestionSchema } from '../../../contract/wire_question';
import type { StoredQuestion } from '../bank/question';
import { sendProblem } from '../errors';
import type { QuizMetrics } from '../metrics/quiz_metrics';
import { roundCookie, sendRoundCookie } from '../rounds/round_cookie';
import type { RoundDraw } from '../rounds/round_draw';
import { readQuestionQuery } from './question_query';
import { problemSchema } from './schemas';
import { toWire } from './wire_question';

const [open, comma, close] = ['[', ',', ']'].map((text) => Buffer.from(text));

export const questionRoutes: FastifyPluginCallback<{ draw: RoundDraw; metrics: QuizMetrics }> = (
  app,
  { draw, metrics },
  done,
) => {
  // The bank hands out the same question objects until the bank changes, so each is
  // escaped and written as JSON once, by its schema, and kept as bytes: an answer only
  // joins them.
  const wireBytes = new WeakMap<StoredQuestion, Buffer>();
  // Looks questions up by object identity: an equal question in a new object is serialized again,
  // and an entry can be collected once nothing else holds its question. The reply is needed only
  // for its serializer.
  const bytesOf = (question: StoredQuestion, reply: FastifyReply): Buffer => {
    let bytes = wireBytes.get(question);
    if (bytes === undefined) {
      bytes = Buffer.from(reply.serializeInput({ ...toWire(question) }, wireQuestionSchema));
      wireBytes.set(question, bytes);
    }
    return bytes;
  };

  app.get<{ Querystring: Record<string, string | string[]> }>(
    QUESTIONS_PATH,
    { schema: { response: { '4xx': problemSchema } } },
    async (request, reply) => {
      const query = readQuestionQuery(request.query);
      // Returning here keeps a bad query from drawing a round, setting a cookie or counting as a
      // quiz served.
      if (!query.ok) return sendProblem(reply, query.status, query.error);
      // Every answer is a new draw.
      reply.header('cache-control', 'no-store');
      const quiz = await draw.draw(
        roundCookie(request.headers.cookie),
        query.category,
        query.limit,
      );
      sendRoundCookie(reply, quiz.round);
      metrics.quizServed(query.category, quiz.restarted, quiz.cookie);
      // Without an explicit type Fastify would label a Buffer body as application/octet-stream.
      reply.type('application/json; charset=utf-8');
      const parts: Buffer[] = [open];
      for (const [i, question] of quiz.questions.entries()) {
        // Commas go before every question but the first, so two questions give [a,b] and none give
        // [].
        if (i > 0) parts.push(comma);
        parts.push(bytesOf(question, reply));
      }
      parts.push(close);
      return Buffer.concat(parts);
    },
  );
  done();
};
