import { IncomingMessage, createServer } from 'node:http';
import type { RequestListener, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { answerProblem } from './errors';
import type { Refusals } from './refusals';

// Requests one connection may carry, nginx's default for keep-alive connections: the answer
// to the last says "Connection: close" and the connection ends. Few enough that no client
// keeps a socket for good, and many enough that clients rarely reconnect: Node takes one new
// connection a turn of its event loop, so under load reconnects queue up and wait seconds.
export const maxRequestsPerSocket = 1000;

// Pipelined requests one connection may have waiting behind the one being answered; one more
// ends the connection, so a burst of thousands costs the service no more than these.
export const maxWaitingPerSocket = 32;

const requestsOnSocket = new WeakMap<Socket, number>();
const waitingOnSocket = new WeakMap<Socket, number>();

// Node parses all the requests of one read (up to 64 KB, over a thousand small requests) in
// one go, and neither ending the connection nor pausing its parser stops that. The one way a
// request can stop the parser is to be an upgrade, so a request past either cap says it is
// one: the parser stops right there and hands the connection over, and the service ends it. Real
// upgrade requests, which the service does not take, stay ordinary requests as before; CONNECT
// keeps Node's own handling (the connection ends).
class CountedRequest extends IncomingMessage {
  readonly lastOnConnection: boolean;
  private readonly pastCap: boolean;
  private parsedUpgrade: boolean | null = null;

  constructor(socket: Socket) {
    super(socket);
    const count = (requestsOnSocket.get(socket) ?? 0) + 1;
    requestsOnSocket.set(socket, count);
    this.lastOnConnection = count === maxRequestsPerSocket;
    this.pastCap =
      count > maxRequestsPerSocket || (waitingOnSocket.get(socket) ?? 0) >= maxWaitingPerSocket;
  }

  get upgrade(): boolean {
    return this.pastCap || (this.parsedUpgrade === true && this.method === 'CONNECT');
  }

  set upgrade(value: boolean | null) {
    this.parsedUpgrade = value;
  }
}

// Node hands all the pipelined requests of one read to the service at once, so one socket's
// burst would run as one long task. A request that waits behind an earlier answer on its
// connection has no socket yet; it is served when it gets one, on a later turn of the event
// loop, after what other connections sent in the meantime.
function inTurn(serve: RequestListener): RequestListener {
  const answer = (request: IncomingMessage, response: ServerResponse) => {
    // Node says "Connection: close" on the last answer but keeps the connection: it ends too.
    if (request instanceof CountedRequest && request.lastOnConnection) {
      response.shouldKeepAlive = false;
    }
    serve(request, response);
  };
  return (request: IncomingMessage, response: ServerResponse) => {
    if (response.socket) {
      answer(request, response);
      return;
    }
    const socket = request.socket;
    waitingOnSocket.set(socket, (waitingOnSocket.get(socket) ?? 0) + 1);
    response.once('socket', () =>
      setImmediate(() => {
        waitingOnSocket.set(socket, (waitingOnSocket.get(socket) ?? 1) - 1);
        if (!socket.destroyed) answer(request, response);
      }),
    );
  };
}

// Node's own answer to an HTTP/1.1 request without Host is an empty 400; this one says what
// is wrong, and is counted.
function hostRequired(serve: RequestListener, refusals: Refusals): RequestListener {
  return (request, response) => {
    if (request.headers.host !== undefined || request.httpVersion !== '1.1') {
      serve(request, response);
      return;
    }
    refusals.count('without Host');
    answerProblem(response, 400, 'an HTTP/1.1 request must name its Host');
  };
}

// Slow or stalled clients are cut off, and the time-outs are checked every second rather than
// Node's 30.
export function createHttpServer(serve: RequestListener, refusals: Refusals): Server {
  const server = createServer(
    {
      IncomingMessage: CountedRequest,
      requireHostHeader: false,
      headersTimeout: 5_000,
      requestTimeout: 10_000,
      keepAliveTimeout: 5_000,
      connectionsCheckingInterval: 1_000,
    },
    inTurn(hostRequired(serve, refusals)),
  );
  // In place of Node's bare 417.
  server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) => {
    refusals.count('with an unmet Expect');
    answerProblem(response, 417, 'the service meets no Expect but "100-continue"');
  });
  server.setTimeout(10_000);
  server.maxRequestsPerSocket = maxRequestsPerSocket;
  // Only requests past a cap come here (see CountedRequest).
  server.on('upgrade', (_request: IncomingMessage, socket: Duplex) => socket.destroy());
  return server;
}
