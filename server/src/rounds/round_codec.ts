import { PlayerRound } from './player_round';

// The form of the cookie's value: a version mark, then the round in base64url (which a
// cookie carries as it is) with a check of two bytes. A later form takes another mark, and
// this one then reads as none.
export const ROUND_MARK = 'r1.';

// Longer values are none of ours: a cookie of a whole bank of 20,000 questions is shorter.
export const LONGEST_ROUND = 4096;

// The round is written in one of two forms: the numbers themselves, each as its distance
// from the one before, or bitmaps over stretches of the number line. A bitmap is read and
// written a word at a time and a list a number at a time, so a list of more than a few
// dozen numbers is written only when it is less than half the bitmap's length (the bytes a
// cookie carries cost less than the steps); a shorter list whenever it is shorter. Numbers
// last across releases and new ones are always higher, so either names the same questions
// after a release.
const LIST = 0;
const BITMAP = 1;
// A stretch of the bitmap goes on over this many empty bytes rather than start another.
const EMPTY_BYTES_WITHIN = 3;
const SHORT_LIST = 64;
const LARGEST_NUMBER = 2 ** 31 - 1;

// Written into and read out of by one call at a time: encoding and decoding are
// synchronous, so each of these serves every request. The longest value decodes to less
// than its length.
let encoded = Buffer.alloc(1 << 14);
const decoded = Buffer.alloc(LONGEST_ROUND);
let listed = new Int32Array(1 << 12);

function varintLength(value: number): number {
  return value < 0x80 ? 1 : value < 0x4000 ? 2 : value < 0x200000 ? 3 : value < 0x10000000 ? 4 : 5;
}

function writeVarint(value: number, at: number): number {
  while (value >= 0x80) {
    encoded[at++] = (value & 0x7f) | 0x80;
    value >>>= 7;
  }
  encoded[at++] = value;
  return at;
}

// FNV-1a, folded to 16 bits: a truncated or altered value fails it.
function checksum(bytes: Uint8Array, end: number): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < end; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
  return ((hash >>> 16) ^ hash) & 0xffff;
}

// The stretches of the bitmap worth writing, as [start, end) pairs of byte places. Empty
// words are passed over whole, and a word with no empty byte is taken whole.
function stretchesOf({ bytes, words }: PlayerRound): number[] {
  const stretches: number[] = [];
  let start = -1;
  let lastFull = -1;
  for (let word = 0; word < words.length; word++) {
    const value = words[word];
    if (value === 0) continue;
    const first = word * 4;
    const full = ((value - 0x01010101) & ~value & 0x80808080) === 0;
    for (let i = first; i < first + 4; i++) {
      if (bytes[i] === 0) continue;
      if (start < 0) start = i;
      else if (i - lastFull - 1 > EMPTY_BYTES_WITHIN) {
        stretches.push(start, lastFull + 1);
        start = i;
      }
      lastFull = full ? first + 3 : i;
      if (full) break;
    }
  }
  if (start >= 0) stretches.push(start, lastFull + 1);
  return stretches;
}

function bitmapLength(stretches: number[]): number {
  let length = varintLength(stretches.length / 2);
  let end = 0;
  for (let i = 0; i < stretches.length; i += 2) {
    const size = stretches[i + 1] - stretches[i];
    length += varintLength(stretches[i] - end) + varintLength(size) + size;
    end = stretches[i + 1];
  }
  return length;
}

// Puts the round's numbers, ascending, at the start of `listed` and returns the list form's
// length, or stops at `longest` once the list is that long.
function listNumbers({ bytes, words, size }: PlayerRound, longest: number): number {
  if (listed.length < size) listed = new Int32Array(size);
  let length = varintLength(size);
  let count = 0;
  let previous = 0;
  for (let word = 0; word < words.length && length < longest; word++) {
    if (words[word] === 0) continue;
    for (let i = word * 4; i < word * 4 + 4; i++) {
      for (let rest = bytes[i]; rest !== 0; rest &= rest - 1) {
        const number = i * 8 + 31 - Math.clz32(rest & -rest);
        length += varintLength(number - previous);
        listed[count++] = previous = number;
      }
    }
  }
  return Math.min(length, longest);
}

function writeList(size: number): number {
  encoded[0] = LIST;
  let at = writeVarint(size, 1);
  let previous = 0;
  for (let i = 0; i < size; i++) {
    at = writeVarint(listed[i] - previous, at);
    previous = listed[i];
  }
  return at;
}

function writeBitmap({ bytes }: PlayerRound, stretches: number[]): number {
  encoded[0] = BITMAP;
  let at = writeVarint(stretches.length / 2, 1);
  let end = 0;
  for (let i = 0; i < stretches.length; i += 2) {
    at = writeVarint(stretches[i] - end, at);
    at = writeVarint(stretches[i + 1] - stretches[i], at);
    at += bytes.copy(encoded, at, stretches[i], stretches[i + 1]);
    end = stretches[i + 1];
  }
  return at;
}

// The cookie's value for the player's round.
export function writeRound(round: PlayerRound): string {
  const stretches = round.stretches ?? stretchesOf(round);
  const bitmap = bitmapLength(stretches);
  // Room for either form: a number of the list takes 5 bytes at most.
  const room = 1 + Math.min(bitmap, 5 + 5 * round.size) + 2;
  if (encoded.length < room) encoded = Buffer.alloc(room);
  // A number of the list takes a byte at least.
  const longestList = round.size <= SHORT_LIST ? bitmap : bitmap >>> 1;
  const asList =
    round.size === 0 || (round.size < longestList && listNumbers(round, longestList) < longestList);
  let at = asList ? writeList(round.size) : writeBitmap(round, stretches);
  const sum = checksum(encoded, at);
  encoded[at++] = sum >> 8;
  encoded[at++] = sum & 0xff;
  return ROUND_MARK + encoded.toString('base64url', 0, at);
}

export type RoundReading =
  | { ok: true; round: PlayerRound }
  // `past`: well formed, but naming a number above `highest`.
  | { ok: false; past: boolean };

const malformed: RoundReading = { ok: false, past: false };
const pastTheBank: RoundReading = { ok: false, past: true };

class Reader {
  at = 1;

  constructor(readonly end: number) {}

  // A whole number of at most 31 bits, or -1 when there is none.
  varint(): number {
    let value = 0;
    for (let shift = 0; shift < 35 && this.at < this.end; shift += 7) {
      const byte = decoded[this.at++];
      value += (byte & 0x7f) * 2 ** shift;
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

// Read twice too: once to check the stretches and find where the bitmap ends, then copied
// into a round of that size.
function readBitmap(reader: Reader, highest: number): RoundReading {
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
  const stretches: number[] = [];
  reader.at = first;
  end = 0;
  for (let i = 0; i < count; i++) {
    end += reader.varint();
    const size = reader.varint();
    reader.at += decoded.copy(round.bytes, end, reader.at, reader.at + size);
    stretches.push(end, end + size);
    end += size;
  }
  round.stretches = stretches;
  return { ok: true, round: round.counted() };
}

// Reads a cookie's value, naming no number above `highest`. Anything but what writeRound
// writes is malformed: another version, damage, truncation, a value made up.
export function readRound(value: string, highest: number): RoundReading {
  if (value.length > LONGEST_ROUND || !value.startsWith(ROUND_MARK)) return malformed;
  const text = value.slice(ROUND_MARK.length);
  // The decoder passes over characters outside the alphabet, so any there leave it short of
  // the bytes the text's length makes; it reads base64's other alphabet too.
  const length = decoded.write(text, 0, 'base64url');
  if (text.length % 4 === 1 || length !== (text.length * 3) >> 2) return malformed;
  if (length < 3 || text.includes('+') || text.includes('/')) return malformed;
  const end = length - 2;
  if (checksum(decoded, end) !== decoded.readUInt16BE(end)) return malformed;
  const reader = new Reader(end);
  if (decoded[0] === LIST) return readList(reader, highest);
  if (decoded[0] === BITMAP) return readBitmap(reader, highest);
  return malformed;
}
