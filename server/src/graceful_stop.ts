import type { FastifyInstance } from 'fastify';
import { Server as NetServer } from 'node:net';

export interface StopTimes {
  // A kept-alive connection that sends nothing for this long after the stop is closed.
  idleGraceMs: number;
  // Whatever is still open then is cut, so a stop never takes longer.
  deadlineMs: number;
}

const defaultTimes: StopTimes = { idleGraceMs: 1_000, deadlineMs: 5_000 };

// Stops taking connections, answers what the open ones still ask, each answer telling the
// client to close, and closes the service (and with it the bank) once they are gone.
// Node's own close of an HTTP server also drops kept-alive connections at once, and a
// request already on its way on one of them would fail; the listening socket alone is
// closed here instead, and idle connections get a moment first.
export async function stopGracefully(
  app: FastifyInstance,
  times: StopTimes = defaultTimes,
): Promise<void> {
  const server = app.server;
  server.prependListener('request', (_request, response) => {
    response.setHeader('connection', 'close');
  });
  const drained = new Promise<void>((resolve) => {
    NetServer.prototype.close.call(server, () => resolve());
  });
  const idle = setTimeout(() => server.closeIdleConnections(), times.idleGraceMs);
  const deadline = setTimeout(() => server.closeAllConnections(), times.deadlineMs);
  await drained;
  clearTimeout(idle);
  clearTimeout(deadline);
  await app.close();
}
