// The form of the cookie's value: a version mark, then the round in base64url (which a
// cookie carries as it is) ending in a check of two bytes. A later form takes another mark;
// an unknown mark reads as none.
export const ROUND_MARK = 'r2.';
// The first form, still read: its bitmap comes in stretches with the empty ones between
// skipped, and its check is taken a byte at a time.
export const FIRST_ROUND_MARK = 'r1.';

// Longer values are none of ours: a cookie of a whole bank of 20,000 questions is shorter.
export const LONGEST_ROUND = 4096;

// The round is written in one of two forms, told apart by the first byte: the numbers
// themselves, each as its distance from the one before, or a bitmap over the words from the
// lowest number's to the highest's. Numbers last across releases and new ones are always
// higher, so either names the same questions after a release.
export const LIST = 0;
export const BITMAP = 1;

// The first form's check: FNV-1a, folded to 16 bits.
export function byteChecksum(bytes: Uint8Array, end: number): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < end; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
  return ((hash >>> 16) ^ hash) & 0xffff;
}

function scrambled(word: number): number {
  const mixed = Math.imul(word, 0xcc9e2d51);
  return Math.imul((mixed << 15) | (mixed >>> 17), 0x1b873593);
}

// MurmurHash3's 32-bit hash of the bytes up to `end`, read as little-endian words whatever
// the host, folded to 16 bits: a truncated or altered value fails it. Four bytes a step,
// where FNV-1a takes one.
export function wordChecksum(view: DataView, end: number): number {
  let hash = 0;
  const whole = end & ~3;
  for (let i = 0; i < whole; i += 4) {
    hash ^= scrambled(view.getInt32(i, true));
    hash = (Math.imul((hash << 13) | (hash >>> 19), 5) + 0xe6546b64) | 0;
  }
  let tail = 0;
  for (let i = end - 1; i >= whole; i--) tail = (tail << 8) | view.getUint8(i);
  if (end > whole) hash ^= scrambled(tail);
  hash ^= end;
  hash = Math.imul(hash ^ (hash >>> 16), 0x85ebca6b);
  hash = Math.imul(hash ^ (hash >>> 13), 0xc2b2ae35);
  hash ^= hash >>> 16;
  return ((hash >>> 16) ^ hash) & 0xffff;
}

// The bitmap's words start where its header (the form's byte, then the first word's place)
// is padded to a whole word, so that they are copied a word at a time.
export function bitmapStart(headerEnd: number): number {
  return (headerEnd + 3) & ~3;
}

export function viewOf(bytes: Buffer): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.length);
}
