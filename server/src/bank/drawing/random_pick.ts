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
// instead; when what is left is plenty for the draw, drawing places and throwing back the
// left-out ones costs less a step than the shuffle. Measured on a pool of 2,000.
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
  // `except` may hold items the pool does not: at least this many are left.
  if (except.size > 0 && count * 4 <= pool.length - except.size) {
    return drawAround(pool, count, random, except);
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

// The places drawAround has drawn, one stamp a place: a place holds the current stamp once
// drawn in this call, so no call clears what the one before marked. A Set made per call
// costs more than the draw itself. Drawing is synchronous, so one serves every call.
let drawnStamps = new Int32Array(0);
let stamp = 0;

function newStamp(size: number): number {
  if (drawnStamps.length < size) {
    drawnStamps = new Int32Array(Math.max(size, drawnStamps.length * 2));
    stamp = 0;
  }
  if (stamp === 0x7fffffff) {
    drawnStamps.fill(0);
    stamp = 0;
  }
  return ++stamp;
}

// Each draw of a place not drawn yet is uniform over those places, and keeping only the
// places whose items are not left out makes each kept item uniform over what is left and not
// drawn yet: the same draw as the shuffle's. Four times the count left keeps the throws few.
function drawAround<T>(
  pool: readonly T[],
  count: number,
  random: () => number,
  except: LeftOut<T>,
): T[] {
  const drawn = newStamp(pool.length);
  const picked: T[] = [];
  while (picked.length < count) {
    const place = Math.floor(random() * pool.length);
    if (drawnStamps[place] === drawn) continue;
    drawnStamps[place] = drawn;
    if (!except.has(pool[place])) picked.push(pool[place]);
  }
  return picked;
}
