import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import { IncomingMessage, ServerResponse } from 'node:http';
import type { OutgoingHttpHeaders } from 'node:http';
import { Socket } from 'node:net';

// Loopback addresses the app's .env may name while the page is opened at the other one.
const localApis = ['http://localhost:*', 'http://127.0.0.1:*', 'ws://localhost:*'];

const secure = helmet({
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      baseUri: ["'self'"],
      scriptSrc: ["'self'"],
      scriptSrcAttr: ["'none'"],
      // react-native-web writes its styles into style elements at run time.
      styleSrc: ["'self'", "'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      fontSrc: ["'self'", 'data:'],
      connectSrc: ["'self'", ...localApis],
      workerSrc: ["'self'", 'blob:'],
      objectSrc: ["'none'"],
      formAction: ["'self'"],
      frameAncestors: ["'self'"],
    },
  },
  // Plain http on loopback: no HSTS, no upgrade of requests.
  strictTransportSecurity: false,
  // A public read-only API that pages on other origins may read.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
});

// The headers are the same for every answer, so Helmet writes them once, on a response
// that is never sent, and each answer copies them.
function securityHeaders(): OutgoingHttpHeaders {
  const response = new ServerResponse(new IncomingMessage(new Socket()));
  secure(response.req, response, () => {});
  return response.getHeaders();
}

// JSON is never a page: nothing may load, run or frame in it, and it names no other type.
export const jsonHeaders = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'cross-origin',
  'referrer-policy': 'no-referrer',
};

const isJsonAddress = (url: string) =>
  url.startsWith('/api/') || url.startsWith('/health') || url.startsWith('/ready');

export function registerSecurity(app: FastifyInstance): void {
  const pageHeaders = securityHeaders();
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(isJsonAddress(request.url) ? jsonHeaders : pageHeaders);
    done();
  });
  // Any OPTIONS request gets the CORS answer, also one that lacks a preflight's headers.
  app.register(cors, { origin: '*', methods: ['GET', 'HEAD'], strictPreflight: false });
}
