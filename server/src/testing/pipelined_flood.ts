import { Worker } from 'node:worker_threads';

// Two clients on a thread of their own, so that their clocks do not wait for the service's
// event loop: an abusive one, which opens `sockets` connections and writes `perSocket`
// pipelined requests on each at once, and an ordinary one, which asks once on a new
// connection from another address and times its answer.
const clientsSource = `
const { connect } = require('node:net');
const { request } = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { host, port, path, sockets, perSocket, otherAddress } = workerData;
const burst = Buffer.from(
  \`GET \${path} HTTP/1.1\\r\\nHost: \${host}\\r\\n\\r\\n\`.repeat(perSocket),
);

function timedAnswer() {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request({ host, port, path, agent: false, localAddress: otherAddress }, (response) => {
      response.resume();
      response.on('end', () => {
        if (response.statusCode === 200) resolve(performance.now() - started);
        else reject(new Error(\`the other client got \${response.statusCode}\`));
      });
    });
    req.on('error', reject);
    req.end();
  });
}

// Resolves once every socket has handed its requests to the system.
function flood() {
  const open = [];
  let written = 0;
  const report = { answers: 0, closedByService: 0 };
  return new Promise((resolve) => {
    for (let i = 0; i < sockets; i++) {
      const socket = connect({ host, port });
      open.push(socket);
      socket.setEncoding('latin1');
      // A status line may be split between two chunks; the count is a lower bound.
      socket.on('data', (chunk) => (report.answers += chunk.split('HTTP/1.1 ').length - 1));
      socket.on('error', () => {});
      socket.on('close', () => (report.closedByService += socket.closedHere ? 0 : 1));
      socket.write(burst, () => {
        if (++written === sockets) resolve({ open, report });
      });
    }
  });
}

async function underFlood() {
  const { open, report } = await flood();
  const time = await timedAnswer();
  const closed = report.closedByService;
  for (const socket of open) {
    socket.closedHere = !socket.destroyed;
    socket.destroy();
  }
  return { time, answers: report.answers, closedByService: closed };
}

parentPort.on('message', (command) => {
  const run = command === 'flood' ? underFlood() : timedAnswer().then((time) => ({ time }));
  run.then(
    (result) => parentPort.postMessage(result),
    (error) => parentPort.postMessage({ error: error.message }),
  );
});
`;

export interface TimedAnswer {
  // Milliseconds from the other client's request to the end of its answer.
  time: number;
  // With the flood: the answers its sockets had read by then, and how many of them the
  // service had closed.
  answers?: number;
  closedByService?: number;
}

export interface FloodClients {
  // The other client's answer, unloaded.
  alone(): Promise<TimedAnswer>;
  // The other client's answer, asked as soon as the flood has been sent; the flood's
  // sockets are closed after it.
  underFlood(): Promise<TimedAnswer>;
  close(): Promise<number>;
}

export function floodClients(
  url: string,
  options: { path: string; sockets: number; perSocket: number; otherAddress: string },
): FloodClients {
  const { hostname, port } = new URL(url);
  const worker = new Worker(clientsSource, {
    eval: true,
    workerData: { host: hostname, port: Number(port), ...options },
  });
  const run = (command: string) =>
    new Promise<TimedAnswer>((resolve, reject) => {
      worker.once('message', (result: TimedAnswer & { error?: string }) =>
        result.error === undefined ? resolve(result) : reject(new Error(result.error)),
      );
      worker.postMessage(command);
    });
  return {
    alone: () => run('alone'),
    underFlood: () => run('flood'),
    close: () => worker.terminate(),
  };
}
