import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

// Pages on other origins may read every answer.
const corsHeaders = { 'access-control-allow-origin': '*' };

// Loopback addresses the app's .env may name while the page is opened at the other one.
const localApis = ['http://localhost:*', 'http://127.0.0.1:*', 'ws://localhost:*'];

// The web app's content security policy, in the form Helmet's contentSecurityPolicy takes.
export const pageDirectives: Record<string, string[]> = {
  'default-src': ["'self'"],
  'base-uri': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  // react-native-web writes its styles into style elements at run time.
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", ...localApis],
  'worker-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
};

// Helmet's headers with its defaults, but for two: no HSTS (plain http on loopback, so no
// upgrade of requests either) and a cross-origin resource policy, for a public read-only
// API that pages on other origins may read. The same for every page answer, so written once.
const pageHeaders = {
  'content-security-policy': Object.entries(pageDirectives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join(';'),
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'cross-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
  ...corsHeaders,
};

// JSON is never a page: nothing may load, run or frame in it, and it names no other type.
export const jsonHeaders = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'cross-origin',
  'referrer-policy': 'no-referrer',
  ...corsHeaders,
};

const isJsonAddress = (url: string) =>
  url.startsWith('/api/') || url.startsWith('/health') || url.startsWith('/ready');

export function registerSecurity(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(isJsonAddress(request.url) ? jsonHeaders : pageHeaders);
    done();
  });
  // The CORS plugin in a scope of its own, where its hook runs for its OPTIONS route alone:
  // any OPTIONS request gets the CORS answer, also one that lacks a preflight's headers.
  app.register((preflights, _options, done) => {
    preflights.register(cors, { origin: '*', methods: ['GET', 'HEAD'], strictPreflight: false });
    done();
  });
}
