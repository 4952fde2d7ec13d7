import type { FastifyInstance } from 'fastify';
import type { ServiceMetrics } from './service_metrics';

// Times every answer by the pattern of its route, never its address, so that no client can
// make new series; the rate limit's and a bad request's refusals are counted with it.
export function registerHttpMetrics(app: FastifyInstance, metrics: ServiceMetrics): void {
  app.addHook('onResponse', (request, reply, done) => {
    const status = reply.statusCode;
    metrics.answered(request.routeOptions.url, status, reply.elapsedTime);
    if (status === 429) metrics.refused('rate_limit');
    else if (status === 400) metrics.refused('bad_request');
    done();
  });
}
