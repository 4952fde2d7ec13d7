import cookie from '@fastify/cookie';
import type { FastifyPluginCallback } from 'fastify';
import { QUESTIONS_PATH, wireQuestionSchema } from '../../../contract/wire_question';
import type { WireQuestion } from '../../../contract/wire_question';
import type { StoredQuestion } from '../bank/question';
import { sendProblem } from '../errors';
import { playerToken, sendPlayerCookie } from '../players/player_cookie';
import type { UnseenDraw } from '../players/unseen_draw';
import { readQuestionQuery } from './question_query';
import { problemSchema } from './schemas';
import { toWire } from './wire_question';

export const questionRoutes: FastifyPluginCallback<{ draw: UnseenDraw }> = (
  app,
  { draw },
  done,
) => {
  app.register(cookie);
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
      const quiz = await draw.draw(playerToken(request), query.category, query.limit);
      sendPlayerCookie(reply, quiz.player);
      return quiz.questions.map(present);
    },
  );
  done();
};
