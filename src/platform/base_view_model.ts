import type { ListenableService, Listener } from './listenable_service';

/**
 * State holder of one view. Notifies its view after each change; after disposal
 * notifications are dropped. Follows the services it is given while a view is
 * subscribed, so building one has no side effects and a view model that is never
 * shown holds nothing.
 */
export class BaseViewModel {
  private readonly viewListeners = new Set<Listener>();
  private readonly onServiceChange: Listener = () => this.notifyListeners();
  private disposed = false;
  private version = 0;

  constructor(private readonly listenedServices: readonly ListenableService[] = []) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Changes with every notification; what a view compares to know it must re-render. */
  readonly getSnapshot = (): number => this.version;

  readonly subscribe = (listener: Listener): (() => void) => {
    if (this.disposed) return () => undefined;
    this.viewListeners.add(listener);
    if (this.viewListeners.size === 1) this.followServices(true);
    return () => {
      if (!this.viewListeners.delete(listener)) return;
      if (this.viewListeners.size === 0) this.followServices(false);
    };
  };

  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.viewListeners]) listener();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.viewListeners.size > 0) this.followServices(false);
    this.viewListeners.clear();
  }

  private followServices(follow: boolean): void {
    for (const service of this.listenedServices) {
      if (follow) service.addListener(this.onServiceChange);
      else service.removeListener(this.onServiceChange);
    }
  }
}
