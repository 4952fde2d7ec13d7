export type Listener = () => void;

/** A service that others can listen to; listeners run in the order they were added. */
export class ListenableService {
  private readonly listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notifyListeners(): void {
    // A listener may remove itself while we loop.
    for (const listener of [...this.listeners]) listener();
  }
}
