export type ValueSubscriber<T> = (value: T) => void;

/**
 * Holds one value and tells subscribers when a different object is assigned.
 * Events arrive a moment later, never during the assignment; a new subscriber
 * first receives the current value.
 */
export class ReactiveValue<T> {
  private current: T;
  private readonly subscribers = new Set<ValueSubscriber<T>>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    queueMicrotask(() => {
      for (const subscriber of [...this.subscribers]) subscriber(next);
    });
  }

  subscribe(subscriber: ValueSubscriber<T>): () => void {
    this.subscribers.add(subscriber);
    const first = this.current;
    queueMicrotask(() => {
      if (this.subscribers.has(subscriber)) subscriber(first);
    });
    return () => {
      this.subscribers.delete(subscriber);
    };
  }
}
