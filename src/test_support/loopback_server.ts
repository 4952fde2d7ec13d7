import http from 'http';
import type { AddressInfo, Socket } from 'net';
import vm from 'vm';

export type Handler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

export interface RecordedRequest {
  method: string;
  /** The path with its query, exactly as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
}

export interface LoopbackServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  readonly requests: RecordedRequest[];
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 with a port of the system's choosing. */
export async function startLoopbackServer(handle: Handler): Promise<LoopbackServer> {
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const server = http.createServer((request, response) => {
    requests.push({
      method: request.method ?? '',
      url: request.url ?? '',
      headers: request.headers,
    });
    handle(request, response);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const origin = await listen(server);
  return {
    origin,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Handlers that never answer leave connections open; closing must not wait for them.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** An address on which nothing listens, so a connection is refused. */
export async function refusedOrigin(): Promise<string> {
  const server = http.createServer();
  const origin = await listen(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return origin;
}

export function send(
  response: http.ServerResponse,
  status: number,
  contentType: string | undefined,
  body = '',
): void {
  if (contentType) response.setHeader('Content-Type', contentType);
  response.statusCode = status;
  response.end(body);
}

/**
 * jest-expo installs expo's fetch, whose native half is only a stub under Jest; the tests reach
 * the loopback server through Node's own fetch instead.
 */
export function withNodeFetch(): void {
  let platformFetch: typeof fetch;
  beforeAll(() => {
    platformFetch = globalThis.fetch;
    globalThis.fetch = vm.runInThisContext('fetch') as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = platformFetch;
  });
}

async function listen(server: http.Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}
