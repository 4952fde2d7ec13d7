import type { CategoryTitle } from '../../../contract/categories';
import type { LeftOut } from '../bank/drawing/random_pick';
import type { BankNumbers } from '../bank/question_bank';

// A bitmap is scanned a 32-bit word at a time, so its bytes come in whole words.
const wordBytes = 4;

// A new Uint8Array of a few hundred bytes costs microseconds; Node's pool of small buffers
// hands one out at once, placed on a whole word (a buffer of its own always is).
function zeroedWords(byteLength: number): Buffer {
  const length = Math.ceil(byteLength / wordBytes) * wordBytes;
  const bytes = Buffer.allocUnsafe(length).fill(0);
  return bytes.byteOffset % wordBytes === 0 ? bytes : Buffer.alloc(length);
}

export const wordsOf = (bytes: Buffer) =>
  new Int32Array(bytes.buffer, bytes.byteOffset, bytes.length / wordBytes);

// Shared by every round that holds nothing yet: an empty Buffer is a new ArrayBuffer each
// time, which costs a microsecond. Adding to a round replaces it first.
const noBytes = Buffer.alloc(0);
const noWords = new Int32Array(0);

function bitsOf(word: number): number {
  word -= (word >>> 1) & 0x55555555;
  word = (word & 0x33333333) + ((word >>> 2) & 0x33333333);
  return Math.imul((word + (word >>> 4)) & 0x0f0f0f0f, 0x01010101) >>> 24;
}

function countBits(words: Int32Array): number {
  let count = 0;
  for (let i = 0; i < words.length; i++) if (words[i] !== 0) count += bitsOf(words[i]);
  return count;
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
  bytes: Buffer;
  // The same bitmap as words, for the scans and copies a word at a time.
  words: Int32Array;
  size: number;

  // A round holding nothing yet, with room for the numbers up to `highest` (for a new
  // player, the bank's, so that their first quiz need not grow it). The cookie's reader
  // fills the bitmap in and then counts it, unless it knows the count.
  constructor(highest = -1) {
    this.bytes = highest < 0 ? noBytes : zeroedWords((highest >>> 3) + 1);
    this.words = highest < 0 ? noWords : wordsOf(this.bytes);
    this.size = 0;
  }

  counted(): this {
    this.size = countBits(this.words);
    return this;
  }

  // Copies `count` words of `source` from `from` into the round's words from `at`, counting
  // them on the way: one pass, where a native copy and a count take two and a view besides.
  filled(source: Int32Array, from: number, count: number, at: number): this {
    const words = this.words;
    let size = 0;
    for (let i = 0; i < count; i++) {
      const word = source[from + i];
      words[at + i] = word;
      if (word !== 0) size += bitsOf(word);
    }
    this.size = size;
    return this;
  }

  has(number: number): boolean {
    const byte = number >>> 3;
    return byte < this.bytes.length && (this.bytes[byte] & (1 << (number & 7))) !== 0;
  }

  // Adds the questions just asked.
  add(asked: readonly Asked[]): void {
    for (const { id } of asked) {
      const byte = id >>> 3;
      if (byte >= this.bytes.length) this.grow(Math.max(byte + 1, this.bytes.length * 2));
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
      this.bytes.fill(0);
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

  private grow(byteLength: number): void {
    const grown = zeroedWords(byteLength);
    grown.set(this.bytes);
    this.bytes = grown;
    this.words = wordsOf(grown);
  }
}
