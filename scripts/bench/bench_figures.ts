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
