/*
 * Answers GET and HEAD on one path of its own node:http server with the text that ServiceMetrics
 * collects; other paths get 404 and other methods 405. Calling serveMetrics opens nothing yet: it
 * builds the server and adds two hooks to the Fastify app, one that listens and one that closes.
 * It must therefore run before the app is ready, since Fastify takes no hooks after that. A
 * collection that fails is logged through the app and answered with 500.
 */
import type { FastifyInstance } from 'fastify';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ServiceMetrics } from './service_metrics';

export interface MetricsAddress {
  port: number;
  host: string;
}

export const METRICS_PATH = '/metrics';

// Serves the metrics on a port of their own, never the players' one: it starts as the
// service gets ready (a port in use stops the start) and closes with it.
export function serveMetrics(
  app: FastifyInstance,
  metrics: ServiceMetrics,
  { port, host }: MetricsAddress,
): void {
  const server = createServer((request, response) => {
    // The query is cut off before comparing, so /metrics?x=1 still matches.
    const path = (request.url ?? '').split('?')[0];
    if (path !== METRICS_PATH) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      response.end(`only ${METRICS_PATH} is served here\n`);
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' });
      response.end(`${METRICS_PATH} answers GET\n`);
      return;
    }
    metrics.metrics().then(
      (text) => {
        response.writeHead(200, {
          'content-type': metrics.contentType,
          'cache-control': 'no-store',
        });
        response.end(request.method === 'HEAD' ? undefined : text);
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'metrics could not be collected');
        response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
        response.end('the metrics could not be collected\n');
      },
    );
  });
  app.addHook('onReady', async () => {
    await new Promise<void>((resolve, reject) => {
      const failed = (error: Error) =>
        reject(new Error(`the metrics cannot listen on ${host}:${port}: ${error.message}`));
      // Listening reports failure as an event, not a throw; rejecting here is what makes the app's
      // start fail.
      server.once('error', failed);
      server.listen(port, host, () => {
        server.off('error', failed);
        resolve();
      });
    });
    // The port is read back from the socket, since a configured port 0 lets the system pick one.
    const { address, port: bound } = server.address() as AddressInfo;
    // An IPv6 address needs brackets in a URL, or its colons would run into the port: ::1 is shown
    // as [::1].
    const shown = address.includes(':') ? `[${address}]` : address;
    app.log.info(`metrics at http://${shown}:${bound}${METRICS_PATH}`);
  });
  app.addHook('onClose', async () => {
    if (!server.listening) return;
    const closed = new Promise((resolve) => server.close(resolve));
    // close() stops new connections but waits for open ones, so a scraper's kept-alive connection
    // could hold up the shutdown without this.
    server.closeAllConnections();
    await closed;
  });
}
