/*
 * Holds the cookie's form to its promises from both sides, writing and reading. Rounds built from
 * plain numbers must come back unchanged, and a round changed after reading must be written like
 * one built afresh. Fixed values stand for cookies players already hold, and length limits keep
 * the cookie small. The last tests feed readRound damaged or hand-built values, the latter sealed
 * with a correct check so that the rules of the form have to reject them.
 */
import { CATEGORY_TITLES } from '../../../contract/categories';
import type { CategoryTitle } from '../../../contract/categories';
import { PlayerRound } from './player_round';
import { ROUND_MARK, viewOf, wordChecksum } from './round_form';
import { readRound } from './round_reading';
import { writeRound } from './round_writing';
import { ROUND_COOKIE } from './round_cookie';

interface Numbered {
  id: number;
  category: CategoryTitle;
}

// A bank as releases number it: a first load in one block a category, then releases that
// add to every category, each category's new questions together.
function bankOf(size: number, firstLoad: number, perRelease: number): Numbered[] {
  // Numbers start at 1 and have no gaps, so the question at index i has id i + 1.
  const bank: Numbered[] = [];
  for (const [place, category] of CATEGORY_TITLES.entries()) {
    // The bound is cumulative, so rounding does not add up over the categories and the last block
    // ends exactly at firstLoad.
    const upTo = Math.round((firstLoad * (place + 1)) / CATEGORY_TITLES.length);
    while (bank.length < upTo) bank.push({ id: bank.length + 1, category });
  }
  // Skipped when the first load already fills the bank, which is why a perRelease of 0 works
  // there; with a smaller first load it would loop forever.
  while (bank.length < size) {
    for (const category of CATEGORY_TITLES) {
      for (let i = 0; i < perRelease && bank.length < size; i++) {
        bank.push({ id: bank.length + 1, category });
      }
    }
  }
  return bank;
}

/**
 * One category will do for all the numbers, since the bitmap is shared by the categories. The
 * round starts without room and grows as numbers are added.
 */
const roundOf = (numbers: readonly number[]) => {
  const round = new PlayerRound();
  round.add(numbers.map((id) => ({ id, category: 'History' })));
  return round;
};

/**
 * Asks has about each number from 0 to upTo, so the result is ascending, and numbers above upTo go
 * unnoticed.
 */
const numbersOf = (round: PlayerRound, upTo: number) =>
  Array.from({ length: upTo + 1 }, (_, n) => n).filter((n) => round.has(n));

// A value of the form around bytes made up, with the check they need.
function sealed(bytes: number[]): string {
  const body = Buffer.alloc(bytes.length + 2);
  body.set(bytes);
  // The check covers the bytes before it and goes into the two left free at the end, high byte
  // first.
  body.writeUInt16BE(wordChecksum(viewOf(body), bytes.length), bytes.length);
  return ROUND_MARK + body.toString('base64url');
}

// The same draw of numbers each run.
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    // The state stays below 2^31, so the results run from 0 up to but not including 1, and the
    // seed alone fixes their order.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

describe('the round in the cookie', () => {
  const random = seeded(7);
  // The table is built once, so the random half is the same list when written and when compared.
  // The blocks are 1 to 150 and 2,150 to 2,299.
  it.each<[string, number[]]>([
    ['no question', []],
    ['one question', [1]],
    ['a first quiz', [12, 40, 41, 97, 130, 200, 201, 202, 310, 399]],
    ['numbers far apart', [3, 9_000, 2_000_000]],
    [
      'half a category, at random',
      bankOf(400, 400, 0)
        .filter(() => random() < 0.5)
        .map((q) => q.id),
    ],
    [
      'a whole category in blocks',
      [...Array(300).keys()].map((i) => (i < 150 ? i + 1 : i + 2_000)),
    ],
  ])('reads back as written: %s', (_name, numbers) => {
    const written = writeRound(roundOf(numbers));
    expect(written.startsWith(ROUND_MARK)).toBe(true);
    expect(written).toMatch(/^[A-Za-z0-9_.-]+$/);
    // The limit equals the largest number in the table, so this also shows that a round may name
    // the highest number itself.
    const reading = readRound(written, 2_000_000);
    expect(reading.ok).toBe(true);
    if (!reading.ok) return;
    expect(reading.round.size).toBe(numbers.length);
    // The 0 gives the empty round a finite maximum, and looking 8 numbers further catches a stray
    // bit just past the last one.
    expect(numbersOf(reading.round, Math.max(0, ...numbers) + 8)).toEqual(numbers);
  });

  // Two runs of the bitmap, five empty bytes apart, after two empty words: every other number
  // of bytes 8 to 33 and of 39 to 58.
  const twoStretches = [
    ...Array.from({ length: 104 }, (_, i) => 64 + 2 * i),
    ...Array.from({ length: 80 }, (_, i) => 312 + 2 * i),
  ];
  // In the bitmap 165 falls in byte 20, inside the first run, 1,000 in byte 125, 3 in byte 0 and
  // 290 in byte 36, within the gap. The restart clears the 104 numbers of the first run and leaves
  // the second.
  it.each<[string, (round: PlayerRound) => void]>([
    ['a number added within a run', (round) => round.add([{ id: 165, category: 'History' }])],
    ['a number added far past them', (round) => round.add([{ id: 1_000, category: 'History' }])],
    ['a number added below them', (round) => round.add([{ id: 3, category: 'History' }])],
    ['a number added between them', (round) => round.add([{ id: 290, category: 'History' }])],
    [
      'a category started again',
      (round) =>
        round.restart('History', {
          highest: 1_000,
          byCategory: new Map([['History', twoStretches.slice(0, 104)]]),
        }),
    ],
  ])('writes a round read back after %s as the same round made afresh', (_name, change) => {
    const reading = readRound(writeRound(roundOf(twoStretches)), 2_000);
    expect(reading.ok).toBe(true);
    if (!reading.ok) return;
    change(reading.round);
    // Built from the numbers alone, this round carries nothing over from a reading, so equal
    // cookies show that the change left nothing stale behind.
    const fresh = roundOf(numbersOf(reading.round, 2_000));
    expect(writeRound(reading.round)).toBe(writeRound(fresh));
  });

  // The cookies players already hold must keep reading as they did: those of the first form,
  // and those of this one, which every later release must read alike.
  const listed = [2, 17, 23, 36, 49];
  const mapped = [11, 14, 15, 23, 28, 35, 40, 41, 43, 45];
  const stretched = [3, 9, 100, 101, 250, 251, 260, 262, 270, 275, 281, 290];
  // The unbroken run from 300 to 352 brings the scattered numbers to 65 in all.
  stretched.push(...Array.from({ length: 53 }, (_, i) => 300 + i));
  it.each<[string, string, number[]]>([
    ['a list of the first form', 'r1.AAUCDwYNDYis', listed],
    ['a bitmap of the first form', 'r1.AQEBBciAEAgrtYE', mapped],
    [
      'a bitmap of the first form in stretches',
      'r1.AQMAAggCCgEwEg4MUEAIAgTw________AeEZ',
      stretched,
    ],
    ['a list', 'r2.AAUCDwYNDVUP', listed],
    ['a bitmap', 'r2.AQAAAADIgBAIKwAAtAo', mapped],
  ])('reads %s as an earlier release wrote it', (_name, value, numbers) => {
    const reading = readRound(value, 400);
    expect(reading.ok && numbersOf(reading.round, 400)).toEqual(numbers);
    expect(reading.ok && reading.round.size).toBe(numbers.length);
    // Values with the current mark must also be written back character for character; those of the
    // first form are just read.
    if (value.startsWith(ROUND_MARK)) expect(writeRound(roundOf(numbers))).toBe(value);
  });

  it.each([
    ['a first load alone', 4_000, 4_000, 0],
    ['a first load and large releases', 4_000, 2_000, 180],
    ['a first load and many small releases', 4_000, 2_000, 10],
  ])(
    'stays within 1,200 bytes for a player asked the whole bank of 4,000: %s',
    (_name, size, firstLoad, perRelease) => {
      const bank = bankOf(size, firstLoad, perRelease);
      const round = new PlayerRound();
      round.add(bank);
      // The name and the equals sign count towards the limit. Number 4,000 lies in byte 500, so a
      // plain bitmap takes 501 bytes, or 668 characters of base64, before the mark and the check.
      expect(`${ROUND_COOKIE}=${writeRound(round)}`.length).toBeLessThanOrEqual(1_200);
    },
  );

  it('is a few dozen bytes after a first quiz', () => {
    const bank = bankOf(4_000, 4_000, 0);
    // Ten numbers from 3,601 to 3,934, 37 apart: high in the bank and each in a byte of its own,
    // so a bitmap written from 0 would be far too long.
    const quiz = [...Array(10).keys()].map((i) => bank[3_600 + i * 37].id);
    expect(writeRound(roundOf(quiz)).length).toBeLessThan(40);
  });

  // Its highest number is the limit of 300 used below, so it would read as it stands, and the
  // cases made from it fail by their change.
  const good = writeRound(roundOf([5, 17, 18, 300]));
  const noWord = [0, 0, 0, 0];
  // The place of word 2^31 - 1, where no number fits.
  const largestPlace = [0xff, 0xff, 0xff, 0xff, 0x07];
  it('reads a bitmap made up with its check, when it is of the form', () => {
    // The first 1 chooses the bitmap, the second places its word at 1, and two zeros pad up to a
    // whole word. The 32 sets bit 5, so the number is 1 * 32 + 5 = 37.
    const reading = readRound(sealed([1, 1, 0, 0, 32, 0, 0, 0]), 300);
    expect(reading.ok && numbersOf(reading.round, 300)).toEqual([37]);
  });
  // The last column is true for a well-formed round that names a number above the limit, here 301.
  // RoundDraw reads the bank again for such a round but gives up at once on a malformed one.
  it.each<[string, string, boolean]>([
    ['garbage', 'hello, world', false],
    ['a token of an earlier release', 'k3J9x_aQ2mZ7pLw0Vb4sNe', false],
    ['the mark alone', ROUND_MARK, false],
    ['another version', `r3.${good.slice(ROUND_MARK.length)}`, false],
    ['a value of this form checked as the first', `r1.${good.slice(ROUND_MARK.length)}`, false],
    ['a truncated value', good.slice(0, -3), false],
    [
      'a changed character',
      good.slice(0, -4) + (good.at(-4) === 'A' ? 'B' : 'A') + good.slice(-3),
      false,
    ],
    ['percent escapes', `${ROUND_MARK}%41%42%43`, false],
    ['a character from outside the alphabet', `${good.slice(0, 6)}%${good.slice(6)}`, false],
    // r2.AAMFAREb_w, whose underscore the other alphabet writes as a slash.
    ['the other alphabet of base64', writeRound(roundOf([5, 6, 23])).replace('_', '/'), false],
    ['6 KB of characters', ROUND_MARK + 'A'.repeat(6_000), false],
    ['numbers past the bank', writeRound(roundOf([5, 17, 301])), true],
    ['a bitmap padded with other than nothing', sealed([1, 0, 7, 0, 32, 0, 0, 0]), false],
    ['a bitmap of part of a word', sealed([1, 0, 0, 0, 32, 0, 0]), false],
    ['a bitmap of no word', sealed([1, 0, 0, 0]), false],
    ['a bitmap starting with an empty word', sealed([1, 0, 0, 0, ...noWord, 32, 0, 0, 0]), false],
    ['a bitmap ending in an empty word', sealed([1, 0, 0, 0, 32, 0, 0, 0, ...noWord]), false],
    ['a bitmap past the largest number', sealed([1, ...largestPlace, 0, 0, 32, 0, 0, 0]), false],
    ['a form of another kind', sealed([2, 0, 0, 0, 32, 0, 0, 0]), false],
  ])('reads %s as no round', (_name, value, past) => {
    expect(readRound(value, 300)).toEqual({ ok: false, past });
  });
});
