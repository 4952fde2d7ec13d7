/*
 * Checks BoundedMap with limits so small that its generations turn over within a few sets. The
 * contents are read through entries(), which yields the older generation before the newer, so key
 * order can be checked too.
 */
import { BoundedMap } from './bounded_map';

const keysOf = (map: BoundedMap<string, number>) => [...map.entries()].map(([key]) => key);

describe('BoundedMap', () => {
  it('keeps its latest `limit` entries and at most twice as many, forgetting the oldest', () => {
    const map = new BoundedMap<string, number>(2);
    const keys = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    // With limit 2, b, d and f each fill the newer generation: d drops a and b, f drops c and d,
    // and g starts a new one, which leaves e, f and g.
    for (const [i, key] of keys.entries()) {
      map.set(key, i);
      const held = keysOf(map);
      expect(held.length).toBeLessThanOrEqual(4);
      expect(held.slice(-2)).toEqual(keys.slice(Math.max(0, i - 1), i + 1));
    }
    expect(keysOf(map)).toEqual(['e', 'f', 'g']);
    expect(map.get('a')).toBeUndefined();
    expect(map.get('f')).toBe(5);
  });

  it('makes an entry set again the newest, so it outlives older ones', () => {
    const map = new BoundedMap<string, number>(2);
    map.set('a', 1);
    map.set('b', 2);
    // Setting a again moves it out of the older generation, so when c fills the newer one, only b
    // is dropped.
    map.set('a', 3);
    map.set('c', 4);
    map.set('d', 5);
    expect(map.get('a')).toBe(3);
    expect(map.get('b')).toBeUndefined();
    expect(keysOf(map).sort()).toEqual(['a', 'c', 'd']);
  });

  it('deletes from either generation and clears both', () => {
    const map = new BoundedMap<string, number>(4);
    map.set('a', 1);
    map.set('b', 2);
    map.set('c', 3);
    expect(map.delete('a')).toBe(true);
    expect(map.delete('c')).toBe(true);
    expect(map.delete('z')).toBe(false);
    expect(keysOf(map)).toEqual(['b']);
    map.clear();
    expect(keysOf(map)).toEqual([]);
  });
});
