import type { Socket } from 'node:net';

interface Turns {
  held: number;
  waiting: (() => void)[];
}

// Connections one client address may have taking files at once; requests on further ones
// wait for a turn. A connection keeps its turn until it closes, so that a client which asks
// for a file on thousands of sockets and reads none holds only so many answers in the send
// buffers, and the service copies files only for those; a browser's next request on a
// connection it has read from goes straight on. A waiting request costs only its socket,
// which the idle time-out ends if the wait is long, as it ends a stalled reader's.
export class AddressTurns {
  private readonly byAddress = new Map<string, Turns>();
  private readonly holding = new WeakSet<Socket>();

  constructor(
    private readonly perAddress: number,
    private readonly heldBack: () => void = () => {},
  ) {}

  // Calls `start` once the socket holds a turn of the address.
  take(address: string, socket: Socket, start: () => void): void {
    if (this.holding.has(socket)) {
      start();
      return;
    }
    let turns = this.byAddress.get(address);
    if (turns === undefined) {
      turns = { held: 0, waiting: [] };
      this.byAddress.set(address, turns);
    }
    const of = turns;
    const begin = () => {
      of.held++;
      this.holding.add(socket);
      socket.once('close', () => {
        of.held--;
        of.waiting.shift()?.();
        this.forgetIfIdle(address, of);
      });
      start();
    };
    if (of.held < this.perAddress) {
      begin();
      return;
    }
    of.waiting.push(begin);
    this.heldBack();
    socket.once('close', () => {
      const at = of.waiting.indexOf(begin);
      if (at >= 0) of.waiting.splice(at, 1);
      this.forgetIfIdle(address, of);
    });
  }

  private forgetIfIdle(address: string, turns: Turns): void {
    if (turns.held === 0 && turns.waiting.length === 0) this.byAddress.delete(address);
  }
}
