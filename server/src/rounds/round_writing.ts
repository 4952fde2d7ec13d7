import type { PlayerRound } from './player_round';
import { wordsOf } from './player_round';
import { BITMAP, LIST, ROUND_MARK, bitmapStart, viewOf, wordChecksum } from './round_form';

// A bitmap is read and written a word at a time and a list a number at a time, so a list of
// more than a few dozen numbers is written only when it is less than half the bitmap's
// length (the bytes a cookie carries cost less than the steps); a shorter list whenever it is
// shorter.
const SHORT_LIST = 64;

// Written into by one call at a time: writing is synchronous, so these serve every request.
// A Buffer of its own starts on a whole word.
let encoded = Buffer.alloc(1 << 14);
let encodedWords = wordsOf(encoded);
let encodedView = viewOf(encoded);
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

// Puts the round's numbers, ascending, at the start of `listed` and returns the list form's
// length, or stops at `longest` once the list is that long.
function listNumbers({ bytes, words, size }: PlayerRound, longest: number): number {
  if (listed.length < size) listed = new Int32Array(size);
  let length = 1 + varintLength(size);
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

function writeBitmap({ words }: PlayerRound, first: number, last: number): number {
  encoded[0] = BITMAP;
  let at = writeVarint(first, 1);
  const start = bitmapStart(at);
  encoded.fill(0, at, start);
  encodedWords.set(words.subarray(first, last + 1), start >>> 2);
  return start + (last + 1 - first) * 4;
}

function makeRoom(bytes: number): void {
  if (encoded.length >= bytes) return;
  encoded = Buffer.alloc(bytes);
  encodedWords = wordsOf(encoded);
  encodedView = viewOf(encoded);
}

// The cookie's value for the player's round.
export function writeRound(round: PlayerRound): string {
  const { words, size } = round;
  let first = 0;
  while (first < words.length && words[first] === 0) first++;
  let last = words.length - 1;
  while (last >= first && words[last] === 0) last--;
  const bitmap = bitmapStart(1 + varintLength(first)) + (last + 1 - first) * 4;
  const longestList = size <= SHORT_LIST ? bitmap : bitmap >>> 1;
  // A number of the list takes a byte at least.
  const list = size < longestList ? listNumbers(round, longestList) : longestList;
  const asList = list < longestList;
  // Room for the form written, and its check.
  makeRoom((asList ? list : bitmap) + 2);
  let at = asList ? writeList(size) : writeBitmap(round, first, last);
  const sum = wordChecksum(encodedView, at);
  encoded[at++] = sum >> 8;
  encoded[at++] = sum & 0xff;
  return ROUND_MARK + encoded.toString('base64url', 0, at);
}
