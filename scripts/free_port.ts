import { execFileSync } from 'node:child_process';

const askForPort =
  "const server = require('node:net').createServer();" +
  "server.listen(0, '127.0.0.1', () => { process.stdout.write(String(server.address().port)); server.close(); });";

/** A port free on loopback right now, found before anything async can run (in a config file). */
export function freePortNow(): number {
  return Number(execFileSync(process.execPath, ['-e', askForPort], { encoding: 'utf8' }));
}
