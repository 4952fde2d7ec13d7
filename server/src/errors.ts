import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BankUnavailableError } from './bank/bank_unavailable';
import { STATUS_CODES } from 'node:http';
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Refusals } from './refusals';
import { jsonHeaders } from './security';

// Every error answer, from every path, is an RFC 9457 problem details object. The type is
// "about:blank": the status says what kind of problem it is, the detail says what happened.
export const problemContentType = 'application/problem+json';

export interface Problem {
  type: 'about:blank';
  title: string;
  status: number;
  detail: string;
}

export function problem(status: number, detail: string): Problem {
  return { type: 'about:blank', title: STATUS_CODES[status] ?? 'Error', status, detail };
}

// An error whose detail the client may read: thrown anywhere, it answers as its status.
export class ProblemError extends Error {
  constructor(
    readonly statusCode: number,
    detail: string,
  ) {
    super(detail);
  }
}

// Error answers are never cached: the next request may well succeed. A problem is JSON
// wherever it answers, so it carries JSON's security headers, also in place of a page's.
export function sendProblem(reply: FastifyReply, status: number, detail: string): FastifyReply {
  return reply
    .code(status)
    .headers(jsonHeaders)
    .header('cache-control', 'no-store')
    .type(problemContentType)
    .send(problem(status, detail));
}

const served = 'GET /api/questions, /api/categories, /health and the web app';

function pathOf(url: string): string {
  const path = url.split('?')[0];
  return path.length > 200 ? `${path.slice(0, 200)}…` : path;
}

const failed = 'the service failed to answer; try again';

export function registerErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | BankUnavailableError, request, reply) => {
    // The bank's own watch logs the outage, once, not each request it fails.
    if (error instanceof BankUnavailableError) return sendProblem(reply, 503, error.message);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Some of Fastify's and its plugins' errors say no more than the status does.
      const detail =
        error.message === STATUS_CODES[status]
          ? `${request.method} ${pathOf(request.url)}: ${error.message}`
          : error.message;
      return sendProblem(reply, status, detail);
    }
    if (error instanceof ProblemError) return sendProblem(reply, status, error.message);
    // What went wrong inside stays in the log.
    request.log.error({ err: error }, 'request failed');
    return sendProblem(reply, 500, failed);
  });
  app.setNotFoundHandler((request, reply) =>
    sendProblem(
      reply,
      404,
      `no such address: ${request.method} ${pathOf(request.url)}; the service answers ${served}`,
    ),
  );
}

// Fastify's answer to an address it cannot decode.
export function badUrl(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  sendProblem(reply, 400, `the address ${pathOf(request.url)} is not valid: ${error.message}`);
}

// The headers of an answer written before any route sees the request; the connection ends.
function closingProblemHeaders(body: string): Record<string, string> {
  return {
    ...jsonHeaders,
    'content-type': problemContentType,
    'content-length': String(Buffer.byteLength(body)),
    'cache-control': 'no-store',
    connection: 'close',
  };
}

function rawProblem(status: number, detail: string): string {
  const body = JSON.stringify(problem(status, detail));
  const headers = Object.entries(closingProblemHeaders(body))
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headers}\r\n${body}`;
}

// A problem answered by Node's server itself, for a request Fastify never gets.
export function answerProblem(response: ServerResponse, status: number, detail: string): void {
  const body = JSON.stringify(problem(status, detail));
  response.shouldKeepAlive = false;
  response.writeHead(status, closingProblemHeaders(body)).end(body);
}

const clientErrors: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'the request headers are larger than the service takes'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'the request did not arrive in time'],
};

// Requests that Node's parser refuses before Fastify sees them: malformed, too large, too slow.
export function answerClientError(
  error: Error & { code?: string },
  socket: Socket,
  refusals: Refusals,
): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  refusals.count(error.code ?? 'unparsable request');
  const [status, detail] = clientErrors[error.code ?? ''] ?? [
    400,
    'the request is not well-formed HTTP/1.1',
  ];
  if (socket.writable) socket.write(rawProblem(status, detail));
  socket.destroy();
}
