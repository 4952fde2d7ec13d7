import { createServer, request as forwardRequest } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Which replica's port a request goes to, by its path (query included). */
export type Pick = (path: string) => number;

export interface ReplicaFront {
  /** Sends the requests from now on as `pick` says: a deploy, or replicas on two builds. */
  route(pick: Pick): void;
  /**
   * Holds back the requests whose path `matches` until `release` is called; `asked` settles
   * when the first of them has arrived.
   */
  hold(matches: (path: string) => boolean): { asked: Promise<void>; release: () => void };
  stop(): Promise<void>;
}

/**
 * What stands in front of the quiz service's replicas: a loopback server on `port` that passes
 * each request on to the replica its route picks, and passes the answer back as it came.
 */
export async function startReplicaFront(port: number, pick: Pick): Promise<ReplicaFront> {
  let route = pick;
  let held: { matches: (path: string) => boolean; waiting: (() => void)[] } | undefined;
  let arrived = () => undefined as void;

  const passOn = (request: IncomingMessage, response: ServerResponse) => {
    const path = request.url ?? '/';
    const upstream = forwardRequest(
      {
        host: '127.0.0.1',
        port: route(path),
        path,
        method: request.method,
        headers: request.headers,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => response.destroy());
    request.pipe(upstream);
  };
  const server = createServer((request, response) => {
    if (held?.matches(request.url ?? '/')) {
      held.waiting.push(() => passOn(request, response));
      arrived();
      return;
    }
    passOn(request, response);
  });
  await new Promise<void>((listening) => server.listen(port, '127.0.0.1', listening));

  return {
    route: (next) => {
      route = next;
    },
    hold: (matches) => {
      const asked = new Promise<void>((resolve) => (arrived = resolve));
      held = { matches, waiting: [] };
      const release = () => {
        const waiting = held?.waiting ?? [];
        held = undefined;
        for (const go of waiting) go();
      };
      return { asked, release };
    },
    stop: () =>
      new Promise<void>((stopped) => {
        server.closeAllConnections();
        server.close(() => stopped());
      }),
  };
}
