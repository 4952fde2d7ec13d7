/*
 * Compares the security headers the service sets with those Helmet itself produces for the same
 * options. Two servers run side by side, a bare Node server behind Helmet and a Fastify app with
 * registerSecurity, and the headers of both are fetched and matched. The expected values come from
 * the installed Helmet, so they follow it when it is upgraded.
 */
import Fastify from 'fastify';
import helmet from 'helmet';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pageDirectives, registerSecurity } from './security';

// The headers an answer carries, without those of the transport and the body.
async function securityHeadersAt(url: string): Promise<Record<string, string>> {
  const response = await fetch(url);
  const headers = Object.fromEntries(response.headers);
  // These differ between a bare Node server and Fastify, or from one moment to the next, and would
  // break the exact comparison.
  for (const name of ['connection', 'keep-alive', 'date', 'content-length', 'content-type']) {
    delete headers[name];
  }
  return headers;
}

describe('the security headers of a page', () => {
  it('are those Helmet sets with the service’s options', async () => {
    const secure = helmet({
      contentSecurityPolicy: { useDefaults: false, directives: pageDirectives },
      strictTransportSecurity: false,
      crossOriginResourcePolicy: { policy: 'cross-origin' },
    });
    // The page is sent from Helmet's callback, after it has set its headers; once the answer had
    // ended they could no longer be added.
    const helmetServer = createServer((request, response) =>
      secure(request, response, () => response.end('page')),
    );
    await new Promise<void>((resolve) => helmetServer.listen(0, '127.0.0.1', resolve));
    const app = Fastify();
    registerSecurity(app);
    app.get('/', async () => 'page');
    try {
      const url = await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = helmetServer.address() as AddressInfo;
      const helmets = await securityHeadersAt(`http://127.0.0.1:${port}/`);
      // Makes sure the reference carries a policy at all; otherwise two answers without one would
      // count as equal.
      expect(helmets['content-security-policy']).toContain("default-src 'self'");
      // The CORS plugin's header comes on top of Helmet's.
      expect(await securityHeadersAt(url)).toEqual({
        ...helmets,
        'access-control-allow-origin': '*',
      });
    } finally {
      await app.close();
      helmetServer.close();
    }
  });
});
