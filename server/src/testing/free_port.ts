import { execFileSync } from 'node:child_process';

// Asked of a child process so that the answer comes at once: a config file or a module's
// constant needs its port before anything asynchronous can run.
const askForPort =
  "const server = require('node:net').createServer();" +
  "server.listen(0, '127.0.0.1', () => { process.stdout.write(String(server.address().port)); server.close(); });";

/** A loopback port nothing listens on at this moment. */
export function freePort(): number {
  return Number(execFileSync(process.execPath, ['-e', askForPort], { encoding: 'utf8' }));
}
