// The answer-time histogram, counted in plain arrays and written in Prometheus's text format
// at each scrape: prom-client's observe checks and hashes its labels on every call, which
// every answer of the service would pay for.
export const ANSWER_DURATIONS = 'quiz_http_request_duration_seconds';

interface Series {
  labels: string;
  // Answers in each bucket alone, the last past every bound.
  buckets: Float64Array;
  sum: number;
  count: number;
}

function labelValue(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n');
}

export class AnswerDurations {
  // By route, then status: the route patterns are the routes' own strings.
  private readonly series = new Map<string, Map<number, Series>>();

  constructor(
    private readonly bounds: readonly number[],
    private readonly help: string,
  ) {}

  observe(route: string, status: number, seconds: number): void {
    let byStatus = this.series.get(route);
    if (byStatus === undefined) {
      byStatus = new Map();
      this.series.set(route, byStatus);
    }
    let series = byStatus.get(status);
    if (series === undefined) {
      series = {
        labels: `route="${labelValue(route)}",status_code="${status}"`,
        buckets: new Float64Array(this.bounds.length + 1),
        sum: 0,
        count: 0,
      };
      byStatus.set(status, series);
    }
    let bucket = 0;
    while (bucket < this.bounds.length && seconds > this.bounds[bucket]) bucket++;
    series.buckets[bucket]++;
    series.sum += seconds;
    series.count++;
  }

  text(): string {
    const lines = [
      `# HELP ${ANSWER_DURATIONS} ${this.help}`,
      `# TYPE ${ANSWER_DURATIONS} histogram`,
    ];
    for (const byStatus of this.series.values()) {
      for (const { labels, buckets, sum, count } of byStatus.values()) {
        let cumulative = 0;
        for (const [i, bound] of [...this.bounds, Infinity].entries()) {
          cumulative += buckets[i];
          const le = bound === Infinity ? '+Inf' : String(bound);
          lines.push(`${ANSWER_DURATIONS}_bucket{le="${le}",${labels}} ${cumulative}`);
        }
        lines.push(`${ANSWER_DURATIONS}_sum{${labels}} ${sum}`);
        lines.push(`${ANSWER_DURATIONS}_count{${labels}} ${count}`);
      }
    }
    return `${lines.join('\n')}\n`;
  }
}
