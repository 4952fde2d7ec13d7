import type { ListenableService, Listener } from './listenable_service';

/**
 * State holder of one view. Notifies its view after each change; after disposal
 * notifications are dropped. Listens to the services it is given for its whole life.
 */
export class BaseViewModel {
  private readonly viewListeners = new Set<Listener>();
  private readonly onServiceChange: Listener = () => this.notifyListeners();
  private disposed = false;
  private version = 0;

  constructor(private readonly listenedServices: readonly ListenableService[] = []) {
    for (const service of listenedServices) service.addListener(this.onServiceChange);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Changes with every notification; what a view compares to know it must re-render. */
  readonly getSnapshot = (): number => this.version;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.viewListeners.add(listener);
    return () => {
      this.viewListeners.delete(listener);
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
    for (const service of this.listenedServices) service.removeListener(this.onServiceChange);
    this.viewListeners.clear();
  }
}
