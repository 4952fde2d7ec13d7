export type ConnectivityStatus = 'connected' | 'disconnected';

export interface ConnectivityChecks {
  /** The kind of network the device uses, as NetInfo names it ('none', 'wifi', 'unknown', …). */
  networkKind(): Promise<string>;
  /** Resolves true when the address answers at all within the time-out. */
  probe(address: string, timeoutMs: number): Promise<boolean>;
}

export interface ConnectivityMonitorOptions {
  probes: readonly string[];
  checks: ConnectivityChecks;
  intervalMs?: number;
  probeTimeoutMs?: number;
}

type StatusListener = (status: ConnectivityStatus) => void;

/**
 * Checks the connection every couple of seconds while anyone watches, and reports
 * only changes. Starts out connected; runs no timer while nobody watches.
 */
export class ConnectivityMonitor {
  private current: ConnectivityStatus = 'connected';
  private readonly watchers = new Set<StatusListener>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private checking = false;
  private readonly intervalMs: number;
  private readonly probeTimeoutMs: number;

  constructor(private readonly options: ConnectivityMonitorOptions) {
    this.intervalMs = options.intervalMs ?? 2000;
    this.probeTimeoutMs = options.probeTimeoutMs ?? 5000;
  }

  get status(): ConnectivityStatus {
    return this.current;
  }

  watch(listener: StatusListener): () => void {
    this.watchers.add(listener);
    // Checks run on their own; a failing probe counts as no answer, never as an error.
    if (this.watchers.size === 1) void this.runCheck();
    return () => {
      this.watchers.delete(listener);
      if (this.watchers.size === 0) this.stop();
    };
  }

  /** One check: no network at all is offline; otherwise any answering probe means online. */
  async check(): Promise<ConnectivityStatus> {
    const { checks, probes } = this.options;
    const kind = await checks.networkKind().catch(() => 'unknown');
    if (kind === 'none') return 'disconnected';
    const answers = await Promise.all(
      probes.map((address) => checks.probe(address, this.probeTimeoutMs).catch(() => false)),
    );
    return answers.some(Boolean) ? 'connected' : 'disconnected';
  }

  private async runCheck(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    const status = await this.check();
    this.checking = false;
    if (this.watchers.size === 0) return;
    if (status !== this.current) {
      this.current = status;
      for (const watcher of [...this.watchers]) watcher(status);
    }
    if (this.watchers.size > 0) {
      this.timer = setTimeout(() => void this.runCheck(), this.intervalMs);
    }
  }

  private stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
