import { seededRandom } from '../../testing/seeded_random';
import { pickDistinct } from './random_pick';

describe('pickDistinct', () => {
  it('draws distinct items from the pool', () => {
    const random = seededRandom(1);
    const pool = Array.from({ length: 100 }, (_, i) => i);
    for (let round = 0; round < 200; round++) {
      const picked = pickDistinct(pool, 10, random);
      expect(picked).toHaveLength(10);
      // A repeated item would make the set smaller than the 10 drawn.
      expect(new Set(picked).size).toBe(10);
      picked.forEach((item) => expect(pool).toContain(item));
    }
  });

  it('draws the whole pool, shuffled, when asked for more', () => {
    const picked = pickDistinct(['a', 'b', 'c'], 50, seededRandom(2));
    // Sorting a copy compares the contents alone, whatever order the draw gave.
    expect([...picked].sort()).toEqual(['a', 'b', 'c']);
    expect(pickDistinct([], 10, seededRandom(3))).toEqual([]);
  });

  it('leaves the pool as it was', () => {
    const pool = [1, 2, 3, 4, 5];
    pickDistinct(pool, 3, seededRandom(4));
    expect(pool).toEqual([1, 2, 3, 4, 5]);
  });

  // Every item is equally likely in every place: 60,000 draws of 3 from 6 put each item
  // first about 10,000 times and in the answer about 30,000 times.
  it('draws uniformly, in every position', () => {
    const random = seededRandom(5);
    const first = new Array<number>(6).fill(0);
    const anywhere = new Array<number>(6).fill(0);
    for (let round = 0; round < 60_000; round++) {
      const picked = pickDistinct([0, 1, 2, 3, 4, 5], 3, random);
      first[picked[0]]++;
      picked.forEach((item) => anywhere[item]++);
    }
    // Chance alone spreads these counts by about 91 (standard deviation) and the ones below by
    // about 122, so the limits of 400 and 600 leave over four times that, while a real bias still
    // stands out.
    first.forEach((count) => expect(Math.abs(count - 10_000)).toBeLessThan(400));
    anywhere.forEach((count) => expect(Math.abs(count - 30_000)).toBeLessThan(600));
  });
});

describe('pickDistinct with items left out', () => {
  it('never draws a left-out item, and draws all that is left when asked for more', () => {
    const random = seededRandom(6);
    const pool = Array.from({ length: 30 }, (_, i) => i);
    const except = new Set([0, 3, 7, 12, 29]);
    for (let round = 0; round < 200; round++) {
      const picked = pickDistinct(pool, 10, random, except);
      expect(picked).toHaveLength(10);
      expect(new Set(picked).size).toBe(10);
      picked.forEach((item) => expect(except.has(item)).toBe(false));
    }
    // 25 of the 30 items are left, so asking for 50 must return exactly those 25.
    const rest = pickDistinct(pool, 50, random, except);
    expect([...rest].sort((a, b) => a - b)).toEqual(pool.filter((item) => !except.has(item)));
  });

  // Places drawn around the left-out are marked in one array that every draw shares, so a
  // larger pool after smaller ones, and each draw after the last, must find it fresh.
  it('draws distinct items around the left-out from pools of every size in turn', () => {
    const random = seededRandom(8);
    for (let round = 0; round < 50; round++) {
      for (const size of [60, 500, 3_000, 500]) {
        const pool = [...Array(size).keys()];
        const except = new Set([1, 2, size - 1]);
        const picked = pickDistinct(pool, 10, random, except);
        expect(new Set(picked).size).toBe(10);
        picked.forEach((item) => expect(except.has(item)).toBe(false));
      }
    }
  });

  // What is left is drawn as uniformly as a whole pool, whether places are drawn around the
  // left-out few, the left-out are passed over in the shuffle, or the rest set apart: 60,000
  // draws put each of what is left first, and in the answer, equally often.
  it.each([
    ['a few left out of plenty', 20, [1, 4, 5, 8], 3],
    ['a few left out', 10, [1, 4, 5, 8], 3],
    ['most left out', 10, [0, 1, 3, 4, 5, 8, 9], 2],
    ['nearly all left out', 20, [...Array(19).keys()].filter((item) => item !== 7), 1],
  ])(
    'draws uniformly from what is left, in every position, with %s',
    (_case, size, left, count) => {
      const random = seededRandom(7);
      const pool = [...Array(size).keys()];
      const except = new Set(left);
      const rest = pool.filter((item) => !except.has(item));
      const rounds = 60_000;
      const first = new Map<number, number>();
      const anywhere = new Map<number, number>();
      for (let round = 0; round < rounds; round++) {
        const picked = pickDistinct(pool, count, random, except);
        first.set(picked[0], (first.get(picked[0]) ?? 0) + 1);
        picked.forEach((item) => anywhere.set(item, (anywhere.get(item) ?? 0) + 1));
      }
      expect([...anywhere.keys()].sort((a, b) => a - b)).toEqual(rest);
      const firstEach = rounds / rest.length;
      first.forEach((times) => expect(Math.abs(times - firstEach)).toBeLessThan(firstEach * 0.04));
      const anywhereEach = (rounds * count) / rest.length;
      anywhere.forEach((times) =>
        expect(Math.abs(times - anywhereEach)).toBeLessThan(anywhereEach * 0.02),
      );
    },
  );
});
