import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyInstance } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// A list of questions is a few kilobytes of JSON and shrinks to a third; answers below this
// gain less than compressing them costs.
const minimumBytes = 1024;
// Brotli's fast level: most of the gain for a fraction of the time of its best.
const brotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };

// In the order the service prefers them when the client weighs them alike; a client that
// refuses all three still gets the plain answer.
const encodings = new Negotiator({ supportedValues: ['br', 'gzip', 'identity'] });

// Encoding names are case-insensitive; the negotiator compares them as written.
function acceptedEncoding(accept: string | undefined): 'br' | 'gzip' | undefined {
  const chosen = accept === undefined ? null : encodings.negotiate(accept.toLowerCase());
  return chosen === 'br' || chosen === 'gzip' ? chosen : undefined;
}

/**
 * Compresses the JSON answers of the routes registered in `scope` after this call, when the
 * client accepts it and the answer is large enough: brotli at its fast level 4, else gzip. An
 * answer in one piece is compressed in one step; a client that asks for no encoding pays for a
 * header and a test.
 */
export function registerApiCompression(scope: FastifyInstance): void {
  scope.addHook('onSend', (request, reply, payload, done) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    reply.header('vary', 'accept-encoding');
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (encoding === undefined || Buffer.byteLength(payload) < minimumBytes) {
      return done(null, payload);
    }
    const body = encoding === 'br' ? brotliCompressSync(payload, brotliOptions) : gzipSync(payload);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    done(null, body);
  });
}
