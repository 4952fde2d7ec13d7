import { BankUnavailableError } from './bank_unavailable';
import type { OutageLog } from '../outage_log';
import type { HeldQuestions, QuestionBank } from './question_bank';

// While the engine is away, one read this often asks whether it answers again.
export const bankRetryMs = 1_000;

// Whether a replica can serve players: from the engine, or only from what it holds.
export type BankReadiness = 'readable' | 'held';

// The bank as the routes read it.
export interface ServedBank extends QuestionBank {
  readonly outage: OutageLog;
  // Throws when the replica can serve no quiz.
  readiness(): Promise<BankReadiness>;
}

// A circuit breaker over a bank held in memory: the first read that fails (an error, no
// answer in time) opens it, and until a read in the background succeeds, quizzes come
// from what the replica holds, at once, without asking the engine. A replica that holds
// nothing yet answers 503 at once meanwhile. Changes to the bank are seen again with the
// first request after the engine answers.
export function heldThroughOutages(bank: QuestionBank, outage: OutageLog): ServedBank {
  let retry: NodeJS.Timeout | undefined;
  let closed = false;

  const held = (): HeldQuestions => {
    const questions = bank.held();
    if (questions === undefined) throw new BankUnavailableError('nothing held yet', undefined);
    return questions;
  };
  const tryAgain = () => {
    retry = setTimeout(() => {
      bank.check().then(
        () => {
          retry = undefined;
          outage.recovered();
        },
        () => {
          outage.failed('still unreadable');
          if (!closed) tryAgain();
        },
      );
    }, bankRetryMs).unref();
  };
  const failed = (error: unknown) => {
    if (!(error instanceof BankUnavailableError)) throw error;
    outage.failed(error.kind, error.cause);
    if (retry === undefined && !closed) tryAgain();
  };
  async function read<T>(fromEngine: () => Promise<T>, fromHeld: (held: HeldQuestions) => T) {
    if (outage.down) return fromHeld(held());
    try {
      return await fromEngine();
    } catch (error) {
      failed(error);
      return fromHeld(held());
    }
  }

  return {
    outage,
    engine: bank.engine,
    pick: (category, limit, except) =>
      read(
        () => bank.pick(category, limit, except),
        (questions) => questions.pick(category, limit, except),
      ),
    counts: () =>
      read(
        () => bank.counts(),
        (questions) => questions.counts(),
      ),
    numbers: () => bank.numbers(),
    held: () => bank.held(),
    check: () => bank.check(),
    readiness: () =>
      read(
        async (): Promise<BankReadiness> => {
          await bank.check();
          return 'readable';
        },
        (): BankReadiness => 'held',
      ),
    write: (work) => bank.write(work),
    close: () => {
      closed = true;
      clearTimeout(retry);
      return bank.close();
    },
  };
}
