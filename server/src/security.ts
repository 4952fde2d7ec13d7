import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type Redis from 'ioredis';

// Loopback addresses the app's .env may name while the page is opened at the other one.
const localApis = ['http://localhost:*', 'http://127.0.0.1:*', 'ws://localhost:*'];

// With `redis`, every replica counts against the same limit; when Redis fails, requests
// go through rather than fail (the connection's own log says so).
export function registerSecurity(
  app: FastifyInstance,
  rateLimitMax: number,
  redis: Redis | undefined,
): void {
  app.register(helmet, {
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
  app.register(cors, { origin: '*', methods: ['GET', 'HEAD'] });
  app.register(rateLimit, {
    max: rateLimitMax,
    timeWindow: '1 minute',
    ...(redis === undefined ? {} : { redis, skipOnError: true, nameSpace: 'quiz-rate-limit-' }),
    errorResponseBuilder: (_request, context) =>
      Object.assign(
        new Error(
          `too many requests: at most ${context.max} a minute from one address; retry in ${context.after}`,
        ),
        { statusCode: context.statusCode },
      ),
  });
}
