// Requests refused before any route sees them (not well-formed HTTP, no Host, an Expect the
// service cannot meet) are counted by kind. The first is logged at once; the rest go into
// one line per window, so a flood of them cannot flood the log.
const windowMs = 10_000;

export class Refusals {
  private readonly counts = new Map<string, number>();
  private window: NodeJS.Timeout | undefined;

  constructor(
    private readonly warn: (line: string) => void,
    private readonly refused: () => void = () => {},
  ) {}

  count(kind: string): void {
    this.refused();
    this.counts.set(kind, (this.counts.get(kind) ?? 0) + 1);
    if (this.window === undefined) this.writeLine();
  }

  // On close: the counts of an unfinished window.
  flush(): void {
    clearTimeout(this.window);
    this.window = undefined;
    if (this.counts.size > 0) this.warn(this.takeLine());
  }

  private writeLine(): void {
    if (this.counts.size === 0) {
      this.window = undefined;
      return;
    }
    this.warn(this.takeLine());
    this.window = setTimeout(() => this.writeLine(), windowMs).unref();
  }

  private takeLine(): string {
    const total = [...this.counts.values()].reduce((sum, count) => sum + count, 0);
    const kinds = [...this.counts].map(([kind, count]) => `${count} ${kind}`).join(', ');
    this.counts.clear();
    return (
      `refused ${total} request${total === 1 ? '' : 's'} before routing: ${kinds} ` +
      `(one such line every ${windowMs / 1000} s at most)`
    );
  }
}
