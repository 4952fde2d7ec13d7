// A map that keeps at least its `limit` most recent entries and at most twice as many,
// forgetting the oldest first, in bulk: entries live in two generations of up to `limit`, and
// when the newer fills, the older one is dropped whole. Dropping one entry at a time from the
// front of a Map would make each drop step over the holes the earlier ones left, a cost that
// grows with the map.
export class BoundedMap<K, V> {
  private newer = new Map<K, V>();
  private older = new Map<K, V>();

  constructor(private readonly limit: number) {}

  get(key: K): V | undefined {
    return this.newer.get(key) ?? this.older.get(key);
  }

  // Set as the newest entry.
  set(key: K, value: V): void {
    this.older.delete(key);
    this.newer.set(key, value);
    if (this.newer.size >= this.limit) {
      this.older = this.newer;
      this.newer = new Map();
    }
  }

  delete(key: K): boolean {
    const inNewer = this.newer.delete(key);
    return this.older.delete(key) || inNewer;
  }

  clear(): void {
    this.newer.clear();
    this.older.clear();
  }

  *entries(): IterableIterator<[K, V]> {
    yield* this.older;
    yield* this.newer;
  }
}
