// The benchmark's baseline: a bare Fastify route with Fastify's default request logging,
// answering a fixed list of questions read from the file named by BENCH_ANSWER.
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

const answer: unknown = JSON.parse(readFileSync(process.env.BENCH_ANSWER ?? '', 'utf8'));
const app = Fastify({ logger: true });
app.get('/api/questions', async () => answer);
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
