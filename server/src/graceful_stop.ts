import type { FastifyInstance } from 'fastify';
import { Server as NetServer } from 'node:net';

export interface StopTimes {
  // Kept-alive connections are closed once no request has started for this long.
  idleGraceMs: number;
  // Whatever is still open then is cut, so a stop never takes longer.
  deadlineMs: number;
}

const defaultTimes: StopTimes = { idleGraceMs: 1_000, deadlineMs: 5_000 };

// Stops taking connections, answers what the open ones still ask, each answer telling the
// client to close, and closes the service (and with it the bank) once they are gone.
// Node's own close of an HTTP server also drops kept-alive connections at once, and a
// request already on its way on one of them would fail; the listening socket alone is
// closed here instead, and idle connections are closed when the service has gone quiet.
export async function stopGracefully(
  app: FastifyInstance,
  times: StopTimes = defaultTimes,
): Promise<void> {
  const server = app.server;
  let lastRequest = Date.now();
  server.prependListener('request', (_request, response) => {
    lastRequest = Date.now();
    response.setHeader('connection', 'close');
  });
  const drained = new Promise<void>((resolve) => {
    NetServer.prototype.close.call(server, () => resolve());
  });
  let idleTimer: NodeJS.Timeout;
  const closeIdleWhenQuiet = () => {
    // After the next poll for input, so that requests waiting in socket buffers (a busy
    // machine can hold the service up past the timer) have started and count as activity.
    setImmediate(() => {
      const quiet = Date.now() - lastRequest;
      if (quiet >= times.idleGraceMs) server.closeIdleConnections();
      else idleTimer = setTimeout(closeIdleWhenQuiet, times.idleGraceMs - quiet);
    });
  };
  idleTimer = setTimeout(closeIdleWhenQuiet, times.idleGraceMs);
  const deadline = setTimeout(() => server.closeAllConnections(), times.deadlineMs);
  await drained;
  clearTimeout(idleTimer);
  clearTimeout(deadline);
  await app.close();
}
