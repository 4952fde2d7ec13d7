// Draws up to `count` distinct items, uniformly, in random order: a partial Fisher-Yates
// shuffle that records only the swapped places, so a draw costs O(count), not O(pool).
export function pickDistinct<T>(pool: readonly T[], count: number, random: () => number): T[] {
  const size = pool.length;
  const draws = Math.min(count, size);
  const moved = new Map<number, number>();
  const picked: T[] = [];
  for (let i = 0; i < draws; i++) {
    const j = i + Math.floor(random() * (size - i));
    const atJ = moved.get(j) ?? j;
    moved.set(j, moved.get(i) ?? i);
    picked.push(pool[atJ]);
  }
  return picked;
}
