import type { FastifyBaseLogger } from 'fastify';

// Up: answering. Degraded: answering in part, the service making do. Away: not answering.
export type DependencyState = 'up' | 'degraded' | 'away';

export interface OutageLines {
  level: 'error' | 'warn';
  started(reason: string): string;
  ended(awaySeconds: string, failures: number): string;
}

// A dependency that flaps would write two lines a flap: past this many outages in one
// window, the next ones go unlogged and the next line that is written counts them.
const reportsPerWindow = 5;
const windowMs = 60_000;

// One line when an outage of a dependency starts and one when it ends, however many
// requests fail in between.
export class OutageLog {
  private since: number | undefined;
  private failures = 0;
  private reported = false;
  private reportTimes: number[] = [];
  private unreported = 0;
  private readonly watchers: ((state: DependencyState) => void)[] = [];

  constructor(
    private readonly log: Pick<FastifyBaseLogger, 'error' | 'warn' | 'info'>,
    private readonly lines: OutageLines,
  ) {}

  get down(): boolean {
    return this.since !== undefined;
  }

  get state(): DependencyState {
    return this.down ? 'away' : 'up';
  }

  // Called with the new state as each outage starts and ends, logged or not.
  watch(watcher: (state: DependencyState) => void): void {
    this.watchers.push(watcher);
  }

  failed(reason: string, cause?: unknown): void {
    this.failures++;
    if (this.since !== undefined) return;
    const now = Date.now();
    this.since = now;
    this.failures = 1;
    for (const watcher of this.watchers) watcher('away');
    this.reportTimes = this.reportTimes.filter((time) => now - time < windowMs);
    this.reported = this.reportTimes.length < reportsPerWindow;
    if (!this.reported) {
      this.unreported++;
      return;
    }
    this.reportTimes.push(now);
    const skipped =
      this.unreported === 0 ? '' : ` (${this.unreported} short outages before it not logged)`;
    this.unreported = 0;
    const line = this.lines.started(reason) + skipped;
    if (cause === undefined) this.log[this.lines.level](line);
    else this.log[this.lines.level]({ err: cause }, line);
  }

  recovered(): void {
    if (this.since === undefined) return;
    const away = ((Date.now() - this.since) / 1000).toFixed(1);
    this.since = undefined;
    for (const watcher of this.watchers) watcher('up');
    if (this.reported) this.log.info(this.lines.ended(away, this.failures));
  }
}
