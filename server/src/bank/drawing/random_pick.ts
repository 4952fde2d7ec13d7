// What a draw leaves out: a Set will do, or anything that answers as one.
export interface LeftOut<T> {
  readonly size: number;
  has(item: T): boolean;
}

// Draws up to `count` distinct items, uniformly, in random order: a partial Fisher-Yates
// shuffle that records only the swapped places, so a draw costs O(count), not O(pool).
// Items in `except` are passed over as the shuffle meets them: the first `count` others of
// a uniform shuffle are a uniform draw from what is left. When nearly all of the pool is left
// out, passing over costs more steps than setting the rest apart once, so that is done
// instead: measured, passing over is the cheaper up to about nine tenths left out.
export function pickDistinct<T>(
  pool: readonly T[],
  count: number,
  random: () => number,
  except: LeftOut<T> = new Set(),
): T[] {
  if (except.size * 10 > pool.length * 9) {
    const left: T[] = [];
    for (const item of pool) if (!except.has(item)) left.push(item);
    return pickDistinct(left, count, random);
  }
  const size = pool.length;
  const moved = new Map<number, number>();
  const picked: T[] = [];
  for (let i = 0; i < size && picked.length < count; i++) {
    const j = i + Math.floor(random() * (size - i));
    const atJ = moved.get(j) ?? j;
    moved.set(j, moved.get(i) ?? i);
    if (!except.has(pool[atJ])) picked.push(pool[atJ]);
  }
  return picked;
}
