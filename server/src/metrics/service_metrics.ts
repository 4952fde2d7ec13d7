import { Counter, Gauge, Registry, collectDefaultMetrics } from 'prom-client';
import { CATEGORY_TITLES } from '../../../contract/categories';
import type { CategoryTitle } from '../../../contract/categories';
import type { QuestionBank } from '../bank/question_bank';
import type { OutageLog } from '../outage_log';
import { ROUND_COOKIE_KINDS } from '../rounds/round_draw';
import type { RoundCookieKind } from '../rounds/round_draw';
import { AnswerDurations } from './answer_durations';
import { REFUSAL_KINDS } from './quiz_metrics';
import type { QuizMetrics, RefusalKind } from './quiz_metrics';

// The label of a quiz that names no category, as the app's card calls it.
export const ANY_CATEGORY = 'Random';
// The route label of a request no route matched, so that made-up addresses make no series.
export const UNMATCHED_ROUTE = 'unmatched';

const categoryLabels = [...CATEGORY_TITLES, ANY_CATEGORY];

// Up: in use. Degraded: away, while the replica makes do without it (the bank it holds, its
// own rate limit). Away: away, with nothing to serve in its place.
type DependencyState = 'up' | 'degraded' | 'away';
const DEPENDENCY_STATES: readonly DependencyState[] = ['up', 'degraded', 'away'];

// From a cached answer (about a millisecond) to the bank's 2 s time-out and beyond.
const durationBuckets = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

// The service's metrics in a registry of its own, with Node's and the process's.
export class ServiceMetrics implements QuizMetrics {
  private readonly registry = new Registry();
  private readonly durations = new AnswerDurations(
    durationBuckets,
    'Time from taking a request up to its answer sent, by route pattern and status code',
  );
  private readonly quizzes = waitingCounter(this.registry, {
    name: 'quiz_quizzes_served_total',
    help: `Quizzes served, by category ("${ANY_CATEGORY}": a quiz without one)`,
    label: 'category',
    values: categoryLabels,
  });
  private readonly roundRestarts = waitingCounter(this.registry, {
    name: 'quiz_rounds_restarted_total',
    help: "Quizzes that ran out of a player's unseen questions and started the category's round again",
    label: 'category',
    values: categoryLabels,
  });
  private readonly roundCookies = waitingCounter(this.registry, {
    name: 'quiz_round_cookies_total',
    help: "Quizzes by the round their request's cookie brought: none, a round, or one unreadable (served as a new round)",
    label: 'cookie',
    values: ROUND_COOKIE_KINDS,
  });
  private readonly refusals = waitingCounter(this.registry, {
    name: 'quiz_refusals_total',
    help: 'Requests refused: rate_limit, bad_request, parser (before any route), slow_reader (held back)',
    label: 'kind',
    values: REFUSAL_KINDS,
  });
  private readonly dependencyStates = new Gauge({
    name: 'quiz_dependency_state',
    help: 'Each dependency\u2019s state: 1 for the state it is in (up, degraded, away), 0 for the others',
    labelNames: ['dependency', 'state'] as const,
    registers: [this.registry],
  });
  private readonly outages = new Counter({
    name: 'quiz_dependency_outages_total',
    help: 'Outages of each dependency begun (it left the state up)',
    labelNames: ['dependency'] as const,
    registers: [this.registry],
  });

  constructor() {
    collectDefaultMetrics({ register: this.registry });
    // Gauges named like counters, which Prometheus's lint refuses: each is the sum of the
    // same gauge without "_total", by type.
    for (const name of ['handles', 'requests', 'resources']) {
      this.registry.removeSingleMetric(`nodejs_active_${name}_total`);
    }
  }

  get contentType(): string {
    return this.registry.contentType;
  }

  async metrics(): Promise<string> {
    return (await this.registry.metrics()) + this.durations.text();
  }

  answered(route: string | undefined, status: number, milliseconds: number): void {
    this.durations.observe(route ?? UNMATCHED_ROUTE, status, milliseconds / 1000);
  }

  quizServed(
    category: CategoryTitle | undefined,
    roundRestarted: boolean,
    cookie: RoundCookieKind,
  ): void {
    const label = category ?? ANY_CATEGORY;
    counted(this.quizzes, label);
    if (roundRestarted) counted(this.roundRestarts, label);
    counted(this.roundCookies, cookie);
  }

  refused(kind: RefusalKind): void {
    counted(this.refusals, kind);
  }

  // The dependency's state as its outage log sees it, and the outages it begins.
  watchDependency(dependency: string, outage: OutageLog, makesDo: () => boolean): void {
    const stateOf = (): DependencyState => {
      if (outage.state === 'up') return 'up';
      return makesDo() ? 'degraded' : 'away';
    };
    this.showState(dependency, stateOf());
    // One that is away already (Redis not answering at start) has begun an outage too.
    this.outages.inc({ dependency }, outage.outagesBegun);
    let begun = outage.outagesBegun;
    outage.onChange(() => {
      this.outages.inc({ dependency }, outage.outagesBegun - begun);
      begun = outage.outagesBegun;
      this.showState(dependency, stateOf());
    });
  }

  // The bank's questions by category, read as each scrape asks: what a draw would find. A
  // read that fails leaves the last figures (the bank's own watch logs the outage).
  watchBank(bank: QuestionBank, version: string): void {
    new Gauge({
      name: 'quiz_bank_info',
      help: 'The version of the bank files this replica loaded or found loaded at start (their SHA-256)',
      labelNames: ['version'] as const,
      registers: [this.registry],
    }).set({ version }, 1);
    new Gauge({
      name: 'quiz_bank_questions',
      help: 'Questions in the bank, by category',
      labelNames: ['category'] as const,
      registers: [this.registry],
      async collect() {
        const counts = await bank.counts().catch(() => undefined);
        for (const { name, count } of counts ?? []) this.set({ category: name }, count);
      },
    });
  }

  // 1 while the replica can serve players, as its /ready says; 0 otherwise.
  watchReadiness(ready: () => Promise<boolean>): void {
    new Gauge({
      name: 'quiz_ready',
      help: 'Whether this replica can serve players (its /ready answers 200)',
      registers: [this.registry],
      async collect() {
        this.set((await ready()) ? 1 : 0);
      },
    });
  }

  private showState(dependency: string, state: DependencyState): void {
    for (const each of DEPENDENCY_STATES) {
      this.dependencyStates.set({ dependency, state: each }, each === state ? 1 : 0);
    }
  }
}

// A counter whose counts wait in a plain map until a scrape takes them: prom-client's inc
// checks and hashes its labels, and these count every quiz, or every request of a flood.
// Every value of its label shows from the start, so that its first count shows as a rise.
function waitingCounter(
  registry: Registry,
  {
    name,
    help,
    label,
    values,
  }: { name: string; help: string; label: string; values: readonly string[] },
): Map<string, number> {
  const waiting = new Map(values.map((value) => [value, 0]));
  new Counter({
    name,
    help,
    labelNames: [label],
    registers: [registry],
    collect() {
      for (const [value, count] of waiting) {
        this.inc({ [label]: value }, count);
        waiting.set(value, 0);
      }
    },
  });
  return waiting;
}

function counted(waiting: Map<string, number>, value: string): void {
  waiting.set(value, (waiting.get(value) ?? 0) + 1);
}
