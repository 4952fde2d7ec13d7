import { connect } from 'node:net';

export interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

export function parseRawAnswer(text: string): RawAnswer {
  const [head, ...rest] = text.split('\r\n\r\n');
  const [statusLine, ...headerLines] = head.split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of headerLines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') };
}

// Writes bytes exactly as given, for requests that no HTTP client would send, and reads
// until the service closes the connection (a request asks for that with "Connection: close").
// The socket stays open for writing: Node's server drops what it is answering on a half-close.
export function rawExchange(url: string, request: string): Promise<RawAnswer> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) });
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    socket.on('close', () => resolve(parseRawAnswer(text)));
    socket.write(request);
  });
}

// The answers of a pipelined exchange, in order; an answer cut short ends the list.
export function parseRawAnswers(text: string): RawAnswer[] {
  const answers: RawAnswer[] = [];
  let rest = text;
  for (;;) {
    const headEnd = rest.indexOf('\r\n\r\n');
    if (headEnd < 0) return answers;
    const { status, headers } = parseRawAnswer(rest.slice(0, headEnd));
    const bodyEnd = headEnd + 4 + Number(headers['content-length'] ?? 0);
    if (bodyEnd > rest.length) return answers;
    answers.push({ status, headers, body: rest.slice(headEnd + 4, bodyEnd) });
    rest = rest.slice(bodyEnd);
  }
}

// Writes `requests` at once on one connection, and reads until `answers` have come or the
// service closed the connection.
export function pipelinedExchange(
  url: string,
  requests: string[],
  answers = requests.length,
): Promise<{ answers: RawAnswer[]; closedByService: boolean }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) });
    let text = '';
    let closedByService = true;
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      text += chunk;
      if (parseRawAnswers(text).length >= answers) {
        closedByService = false;
        socket.destroy();
      }
    });
    // A service that ends the connection with requests unread resets it.
    socket.on('error', (error: Error & { code?: string }) => {
      if (error.code !== 'ECONNRESET') reject(error);
    });
    socket.on('close', () => resolve({ answers: parseRawAnswers(text), closedByService }));
    socket.write(requests.join(''));
  });
}

// Writes `requests` one at a time on one connection, each after the answer to the one before,
// as long as the answers keep the connection open, and reads until all are answered or the
// service closed the connection.
export function keepAliveExchange(
  url: string,
  requests: string[],
): Promise<{ answers: RawAnswer[]; closedByService: boolean }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port), noDelay: true });
    const answers: RawAnswer[] = [];
    // One request is out at a time, so what came since the last answer is part of the next.
    let pending = '';
    let sent = 1;
    let closedByService = true;
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      pending += chunk;
      const [answer] = parseRawAnswers(pending);
      if (answer === undefined) return;
      answers.push(answer);
      pending = '';
      if (answers.length === requests.length) {
        closedByService = false;
        socket.destroy();
      } else if (answer.headers.connection !== 'close') {
        socket.write(requests[sent++]);
      }
    });
    socket.on('error', reject);
    socket.on('close', () => resolve({ answers, closedByService }));
    socket.write(requests[0]);
  });
}
