// The benchmark's baseline: a bare Fastify route with Fastify's default request logging,
// answering a fixed list of questions read from the file named by BENCH_ANSWER. With
// BENCH_ROUND_COOKIE, each answer also sends back the round cookie the request brought (or
// that value, for a request without one), reading nothing of it: what carrying a round
// costs by itself.
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';
import { roundCookie, sendRoundCookie } from '../../server/src/rounds/round_cookie';

const answer: unknown = JSON.parse(readFileSync(process.env.BENCH_ANSWER ?? '', 'utf8'));
const firstRound = process.env.BENCH_ROUND_COOKIE;
const app = Fastify({ logger: true });
app.get('/api/questions', async (request, reply) => {
  if (firstRound !== undefined) {
    sendRoundCookie(reply, roundCookie(request.headers.cookie) ?? firstRound);
  }
  return answer;
});
app.get('/health', async () => ({ status: 'ok' }));
app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) }).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}
