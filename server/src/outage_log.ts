import type { FastifyBaseLogger } from 'fastify';

export interface OutageLines {
  level: 'error' | 'warn';
  started(reason: string): string;
  ended(awaySeconds: string, failures: number): string;
}

// A dependency that flaps would write two lines a flap: past this many outages in one
// window, the next ones go unlogged and the next line that is written counts them.
const reportsPerWindow = 5;
const windowMs = 60_000;

// Whether the service can reach a dependency now.
export type DependencyState = 'up' | 'away';

// The one record of a dependency's outages: its state, how many outages began, and one
// line when each starts and one when it ends, however many requests fail in between.
// Listeners (such as metrics) hear each change of state.
export class OutageLog {
  private since: number | undefined;
  private readonly listeners: ((state: DependencyState) => void)[] = [];
  // Every outage counts, logged or not.
  outagesBegun = 0;
  private failures = 0;
  private reported = false;
  private reportTimes: number[] = [];
  private unreported = 0;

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

  onChange(listener: (state: DependencyState) => void): void {
    this.listeners.push(listener);
  }

  failed(reason: string, cause?: unknown): void {
    this.failures++;
    if (this.since !== undefined) return;
    const now = Date.now();
    this.since = now;
    this.failures = 1;
    this.outagesBegun++;
    this.tell();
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
    if (this.reported) this.log.info(this.lines.ended(away, this.failures));
    this.tell();
  }

  private tell(): void {
    for (const listener of this.listeners) listener(this.state);
  }
}
