// What a load run measures, and one line of the table the benchmarks print.
export interface Figures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

export function figuresRow(name: string, width: number, figures: Figures, ratio = ''): string {
  return [
    name.padEnd(width),
    figures.requestsPerSecond.toFixed(0).padStart(8),
    figures.p50.toFixed(1).padStart(7),
    figures.p99.toFixed(1).padStart(7),
    String(figures.failures).padStart(7),
    ratio,
  ]
    .join(' ')
    .trimEnd();
}

/** The mean of several runs' figures, with their failures added up. */
export function meanFigures(list: Figures[]): Figures {
  const average = (pick: (figures: Figures) => number) =>
    list.reduce((sum, figures) => sum + pick(figures), 0) / list.length;
  return {
    requestsPerSecond: average((f) => f.requestsPerSecond),
    p50: average((f) => f.p50),
    p99: average((f) => f.p99),
    failures: list.reduce((sum, f) => sum + f.failures, 0),
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
