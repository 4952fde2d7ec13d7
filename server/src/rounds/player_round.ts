import type { CategoryTitle } from '../../../contract/categories';
import type { LeftOut } from '../bank/drawing/random_pick';
import type { BankNumbers } from '../bank/question_bank';

const BITS_SET = Uint8Array.from({ length: 256 }, (_, byte) => {
  let count = 0;
  for (let rest = byte; rest !== 0; rest &= rest - 1) count++;
  return count;
});

// A new Uint8Array of a few hundred bytes costs microseconds; Node's pool of small buffers
// hands one out at once.
export function zeroedBytes(length: number): Uint8Array {
  return Buffer.allocUnsafe(length).fill(0);
}

interface Asked {
  id: number;
  category: CategoryTitle;
}

// What one player has been asked in the current round of each category, as their cookie
// brings it: one bit a question number (bit n % 8 of byte n / 8). Each number belongs to
// one category, so one bitmap serves every category's round, and a draw leaves it out as it
// is, whatever its size. Read once a request.
export class PlayerRound implements LeftOut<number> {
  size = 0;

  constructor(public bytes: Uint8Array = new Uint8Array(0)) {
    for (let i = 0; i < bytes.length; i++) this.size += BITS_SET[bytes[i]];
  }

  has(number: number): boolean {
    const byte = number >>> 3;
    return byte < this.bytes.length && (this.bytes[byte] & (1 << (number & 7))) !== 0;
  }

  // Adds the questions just asked.
  add(asked: readonly Asked[]): void {
    for (const { id } of asked) {
      const byte = id >>> 3;
      if (byte >= this.bytes.length) {
        const grown = zeroedBytes(Math.max(byte + 1, this.bytes.length * 2));
        grown.set(this.bytes);
        this.bytes = grown;
      }
      const bit = 1 << (id & 7);
      if ((this.bytes[byte] & bit) === 0) {
        this.bytes[byte] |= bit;
        this.size++;
      }
    }
  }

  // Starts a new round of `category` (its numbers in the bank as it now is), or of every
  // category when it names none.
  restart(category: CategoryTitle | undefined, bank: BankNumbers): void {
    if (category === undefined) {
      this.bytes = new Uint8Array(0);
      this.size = 0;
      return;
    }
    for (const id of bank.byCategory.get(category) ?? []) {
      const byte = id >>> 3;
      const bit = 1 << (id & 7);
      if (byte < this.bytes.length && (this.bytes[byte] & bit) !== 0) {
        this.bytes[byte] &= ~bit;
        this.size--;
      }
    }
  }
}
