import { PlayerRound, zeroedBytes } from './player_round';

// The form of the cookie's value: a version mark, then the round in base64url (which a
// cookie carries as it is) with a check of two bytes. A later form takes another mark, and
// this one then reads as none.
export const ROUND_MARK = 'r1.';

// Longer values are none of ours: a cookie of a whole bank of 20,000 questions is shorter.
export const LONGEST_ROUND = 4096;

// The round is written in whichever form is shorter: the numbers themselves, each as its
// distance from the one before, or bitmaps over stretches of the number line. Numbers last
// across releases and new ones are always higher, so either names the same questions after
// a release.
const LIST = 0;
const BITMAP = 1;
// A stretch of the bitmap goes on over this many empty bytes rather than start another.
const EMPTY_BYTES_WITHIN = 3;
const LARGEST_NUMBER = 2 ** 31 - 1;

// Written into, then read out as text: encoding is synchronous, so one serves every request.
let scratch = Buffer.alloc(1 << 14);

function varintLength(value: number): number {
  return value < 0x80 ? 1 : value < 0x4000 ? 2 : value < 0x200000 ? 3 : value < 0x10000000 ? 4 : 5;
}

function writeVarint(value: number, at: number): number {
  while (value >= 0x80) {
    scratch[at++] = (value & 0x7f) | 0x80;
    value >>>= 7;
  }
  scratch[at++] = value;
  return at;
}

// FNV-1a, folded to 16 bits: a truncated or altered value fails it.
function checksum(bytes: Uint8Array, end: number): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < end; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
  return ((hash >>> 16) ^ hash) & 0xffff;
}

// The stretches of the bitmap worth writing, as [start, end) pairs of byte places.
function stretchesOf(bytes: Uint8Array): number[] {
  const stretches: number[] = [];
  let start = -1;
  let lastFull = -1;
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] === 0) continue;
    if (start < 0) start = i;
    else if (i - lastFull - 1 > EMPTY_BYTES_WITHIN) {
      stretches.push(start, lastFull + 1);
      start = i;
    }
    lastFull = i;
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

// Calls `each` with every number of the bitmap, ascending.
function forEachNumber(bytes: Uint8Array, each: (number: number) => void): void {
  for (let i = 0; i < bytes.length; i++) {
    for (let rest = bytes[i]; rest !== 0; rest &= rest - 1) {
      each(i * 8 + 31 - Math.clz32(rest & -rest));
    }
  }
}

// The list's length, or `longest` once it is that long.
function listLength(round: PlayerRound, longest: number): number {
  let length = varintLength(round.size);
  let previous = 0;
  forEachNumber(round.bytes, (number) => {
    if (length < longest) length += varintLength(number - previous);
    previous = number;
  });
  return Math.min(length, longest);
}

function writeList(round: PlayerRound): number {
  scratch[0] = LIST;
  let at = writeVarint(round.size, 1);
  let previous = 0;
  forEachNumber(round.bytes, (number) => {
    at = writeVarint(number - previous, at);
    previous = number;
  });
  return at;
}

function writeBitmap(round: PlayerRound, stretches: number[]): number {
  scratch[0] = BITMAP;
  let at = writeVarint(stretches.length / 2, 1);
  let end = 0;
  for (let i = 0; i < stretches.length; i += 2) {
    at = writeVarint(stretches[i] - end, at);
    at = writeVarint(stretches[i + 1] - stretches[i], at);
    scratch.set(round.bytes.subarray(stretches[i], stretches[i + 1]), at);
    at += stretches[i + 1] - stretches[i];
    end = stretches[i + 1];
  }
  return at;
}

// The cookie's value for the player's round.
export function writeRound(round: PlayerRound): string {
  const stretches = stretchesOf(round.bytes);
  const bitmap = bitmapLength(stretches);
  // Room for either form: a number of the list takes 5 bytes at most.
  const room = 1 + Math.min(bitmap, 5 + 5 * round.size) + 2;
  if (scratch.length < room) scratch = Buffer.alloc(room);
  // A number of the list takes a byte at least.
  const asList = round.size === 0 || (round.size < bitmap && listLength(round, bitmap) < bitmap);
  let at = asList ? writeList(round) : writeBitmap(round, stretches);
  const sum = checksum(scratch, at);
  scratch[at++] = sum >> 8;
  scratch[at++] = sum & 0xff;
  return ROUND_MARK + scratch.toString('base64url', 0, at);
}

export type RoundReading =
  | { ok: true; round: PlayerRound }
  // `past`: well formed, but naming a number above `highest`.
  | { ok: false; past: boolean };

const malformed: RoundReading = { ok: false, past: false };
const pastTheBank: RoundReading = { ok: false, past: true };
const base64url = /^[A-Za-z0-9_-]*$/;

class Reader {
  at = 1;

  constructor(
    readonly bytes: Buffer,
    readonly end: number,
  ) {}

  // A whole number of at most 31 bits, or -1 when there is none.
  varint(): number {
    let value = 0;
    for (let shift = 0; shift < 35 && this.at < this.end; shift += 7) {
      const byte = this.bytes[this.at++];
      value += (byte & 0x7f) * 2 ** shift;
      if (byte < 0x80) return value <= LARGEST_NUMBER ? value : -1;
    }
    return -1;
  }
}

function readList(reader: Reader, highest: number): RoundReading {
  const count = reader.varint();
  if (count < 0) return malformed;
  const numbers: number[] = [];
  let number = 0;
  for (let i = 0; i < count; i++) {
    const step = reader.varint();
    if (step < 1) return malformed;
    number += step;
    if (number > LARGEST_NUMBER) return malformed;
    numbers.push(number);
  }
  if (reader.at !== reader.end) return malformed;
  if (number > highest) return pastTheBank;
  const round = new PlayerRound(zeroedBytes((number >>> 3) + 1));
  for (const id of numbers) round.bytes[id >>> 3] |= 1 << (id & 7);
  round.size = count;
  return { ok: true, round };
}

function readBitmap(reader: Reader, highest: number): RoundReading {
  const count = reader.varint();
  if (count < 1) return malformed;
  // [place in the value, place in the bitmap, size] of each stretch.
  const stretches: number[] = [];
  let end = 0;
  for (let i = 0; i < count; i++) {
    const gap = reader.varint();
    const size = reader.varint();
    if (gap < 0 || size < 1 || reader.at + size > reader.end) return malformed;
    stretches.push(reader.at, end + gap, size);
    reader.at += size;
    end += gap + size;
    if (end * 8 > LARGEST_NUMBER + 1) return malformed;
  }
  if (reader.at !== reader.end) return malformed;
  const last = reader.bytes[reader.end - 1];
  if (last === 0) return malformed;
  if ((end - 1) * 8 + 31 - Math.clz32(last) > highest) return pastTheBank;
  const bytes = zeroedBytes(end);
  for (let i = 0; i < stretches.length; i += 3) {
    bytes.set(
      reader.bytes.subarray(stretches[i], stretches[i] + stretches[i + 2]),
      stretches[i + 1],
    );
  }
  return { ok: true, round: new PlayerRound(bytes) };
}

// Reads a cookie's value, naming no number above `highest`. Anything but what writeRound
// writes is malformed: another version, damage, truncation, a value made up.
export function readRound(value: string, highest: number): RoundReading {
  if (value.length > LONGEST_ROUND || !value.startsWith(ROUND_MARK)) return malformed;
  const text = value.slice(ROUND_MARK.length);
  if (!base64url.test(text)) return malformed;
  const bytes = Buffer.from(text, 'base64url');
  if (bytes.length < 3) return malformed;
  const end = bytes.length - 2;
  if (checksum(bytes, end) !== bytes.readUInt16BE(end)) return malformed;
  const reader = new Reader(bytes, end);
  if (bytes[0] === LIST) return readList(reader, highest);
  if (bytes[0] === BITMAP) return readBitmap(reader, highest);
  return malformed;
}
