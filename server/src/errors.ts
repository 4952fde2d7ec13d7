import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BankUnavailableError } from './bank/bank_unavailable';

const served = 'GET /api/questions, /api/categories, /health and the web app';

function pathOf(url: string): string {
  const path = url.split('?')[0];
  return path.length > 200 ? `${path.slice(0, 200)}…` : path;
}

// The service cannot answer for now (a bank or a store it needs is away); the client may retry.
export class ServiceUnavailableError extends Error {
  readonly statusCode = 503;
}

// Every failure answers {"error": "..."}; what went wrong inside stays in the log.
export function registerErrorHandlers(app: FastifyInstance): void {
  // A damaged bank fails every request alike; one line a kind keeps the log readable.
  const loggedBankFaults = new Set<string>();
  app.setErrorHandler((error: FastifyError | BankUnavailableError, request, reply) => {
    if (error instanceof BankUnavailableError) {
      if (!loggedBankFaults.has(error.kind)) {
        loggedBankFaults.add(error.kind);
        request.log.error(
          { err: error.cause },
          `the question bank cannot be read (${error.kind}); further failures of this kind are not logged`,
        );
      }
      return reply.code(503).send({ error: error.message });
    }
    const status = error.statusCode ?? 500;
    // What is missing logs itself where it fails; the answer says it to the client.
    if (status === 503) return reply.code(503).send({ error: error.message });
    if (status < 400 || status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ error: 'the service failed to answer; try again' });
    }
    return reply.code(status).send({ error: error.message });
  });
  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({
      error: `no such address: ${request.method} ${pathOf(request.url)}; the service answers ${served}`,
    }),
  );
}

export function badUrl(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  reply
    .code(400)
    .send({ error: `the address ${pathOf(request.url)} is not valid: ${error.message}` });
}
