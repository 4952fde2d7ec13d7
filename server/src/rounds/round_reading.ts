import { PlayerRound, wordsOf } from './player_round';
import {
  BITMAP,
  FIRST_ROUND_MARK,
  LIST,
  LONGEST_ROUND,
  ROUND_MARK,
  bitmapStart,
  byteChecksum,
  viewOf,
  wordChecksum,
} from './round_form';

export type RoundReading =
  | { ok: true; round: PlayerRound }
  // `past`: well formed, but naming a number above `highest`.
  | { ok: false; past: boolean };

const LARGEST_NUMBER = 2 ** 31 - 1;

const malformed: RoundReading = { ok: false, past: false };
const pastTheBank: RoundReading = { ok: false, past: true };

// Decoded into by one reading at a time: reading is synchronous, so these serve every
// request. The longest value decodes to less than its length; a Buffer of its own starts on
// a whole word.
const decoded = Buffer.alloc(LONGEST_ROUND);
const decodedWords = wordsOf(decoded);
const decodedView = viewOf(decoded);

class Reader {
  at = 1;

  constructor(readonly end: number) {}

  // A whole number of at most 31 bits, or -1 when there is none.
  varint(): number {
    // Most are a byte long.
    if (this.at < this.end && decoded[this.at] < 0x80) return decoded[this.at++];
    let value = 0;
    // Five bytes at most; multiplied, since a power is a call.
    for (let scale = 1; scale <= 2 ** 28 && this.at < this.end; scale *= 128) {
      const byte = decoded[this.at++];
      value += (byte & 0x7f) * scale;
      if (byte < 0x80) return value <= LARGEST_NUMBER ? value : -1;
    }
    return -1;
  }
}

// Read twice: once to check the whole list and find its highest number, then into a round
// of that size.
function readList(reader: Reader, highest: number): RoundReading {
  const count = reader.varint();
  if (count < 0) return malformed;
  const first = reader.at;
  let number = 0;
  for (let i = 0; i < count; i++) {
    const step = reader.varint();
    if (step < 1) return malformed;
    number += step;
    if (number > LARGEST_NUMBER) return malformed;
  }
  if (reader.at !== reader.end) return malformed;
  if (number > highest) return pastTheBank;
  const round = new PlayerRound(number);
  reader.at = first;
  number = 0;
  for (let i = 0; i < count; i++) {
    number += reader.varint();
    round.bytes[number >>> 3] |= 1 << (number & 7);
  }
  round.size = count;
  return { ok: true, round };
}

// The words from the first one holding a number to the last, copied whole into a round of
// that size.
function readBitmap(reader: Reader, highest: number): RoundReading {
  const first = reader.varint();
  const start = bitmapStart(reader.at);
  const count = (reader.end - start) >> 2;
  if (first < 0 || count < 1 || start + count * 4 !== reader.end) return malformed;
  for (let i = reader.at; i < start; i++) if (decoded[i] !== 0) return malformed;
  const last = decodedView.getInt32(reader.end - 4, true);
  if (decodedWords[start >>> 2] === 0 || last === 0) return malformed;
  const number = (first + count - 1) * 32 + 31 - Math.clz32(last);
  if (number > LARGEST_NUMBER) return malformed;
  if (number > highest) return pastTheBank;
  const round = new PlayerRound(number).filled(decodedWords, start >>> 2, count, first);
  return { ok: true, round };
}

// The first form's bitmap: stretches of bytes, each after the number of empty ones before
// it. Read twice too: once to check the stretches and find where the bitmap ends, then
// copied into a round of that size.
function readStretches(reader: Reader, highest: number): RoundReading {
  const count = reader.varint();
  if (count < 1) return malformed;
  const first = reader.at;
  let end = 0;
  for (let i = 0; i < count; i++) {
    const gap = reader.varint();
    const size = reader.varint();
    if (gap < 0 || size < 1 || reader.at + size > reader.end) return malformed;
    reader.at += size;
    end += gap + size;
    if (end * 8 > LARGEST_NUMBER + 1) return malformed;
  }
  if (reader.at !== reader.end) return malformed;
  const last = decoded[reader.end - 1];
  if (last === 0) return malformed;
  if ((end - 1) * 8 + 31 - Math.clz32(last) > highest) return pastTheBank;
  const round = new PlayerRound(end * 8 - 1);
  reader.at = first;
  end = 0;
  for (let i = 0; i < count; i++) {
    end += reader.varint();
    const size = reader.varint();
    round.bytes.set(decoded.subarray(reader.at, reader.at + size), end);
    reader.at += size;
    end += size;
  }
  return { ok: true, round: round.counted() };
}

// Reads a cookie's value, naming no number above `highest`. Anything but what writeRound
// writes, now or in the first form, is malformed: another version, damage, truncation, a
// value made up.
export function readRound(value: string, highest: number): RoundReading {
  if (value.length > LONGEST_ROUND) return malformed;
  const firstForm = !value.startsWith(ROUND_MARK);
  if (firstForm && !value.startsWith(FIRST_ROUND_MARK)) return malformed;
  const text = value.slice(ROUND_MARK.length);
  // The decoder passes over characters outside the alphabet, so any there leave it short of
  // the bytes the text's length makes; it reads base64's other alphabet too.
  const length = decoded.write(text, 0, 'base64url');
  if (text.length % 4 === 1 || length !== (text.length * 3) >> 2) return malformed;
  if (length < 3 || text.includes('+') || text.includes('/')) return malformed;
  const end = length - 2;
  const sum = firstForm ? byteChecksum(decoded, end) : wordChecksum(decodedView, end);
  if (sum !== decoded.readUInt16BE(end)) return malformed;
  const reader = new Reader(end);
  if (decoded[0] === LIST) return readList(reader, highest);
  if (decoded[0] !== BITMAP) return malformed;
  return firstForm ? readStretches(reader, highest) : readBitmap(reader, highest);
}
