import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

// A list of questions is a few kilobytes of JSON and shrinks to a third; answers below this
// gain less than compressing them costs.
const minimumBytes = 1024;

/**
 * Compresses the JSON answers of the routes registered in `scope` after this call, when the
 * client accepts it and the answer is large enough: brotli at its fast level 4, else gzip.
 */
export function registerApiCompression(scope: FastifyInstance): void {
  scope.register(compress, { threshold: minimumBytes, encodings: ['br', 'gzip'] });
}
