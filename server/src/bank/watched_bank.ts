import type { FastifyBaseLogger } from 'fastify';
import { OutageLog } from '../outage_log';
import { BankUnavailableError } from './bank_unavailable';
import { heldThroughOutages } from './held_bank';
import type { ServedBank } from './held_bank';
import type { QuestionBank } from './question_bank';

// The bank as the routes read it, its outages logged once as each starts and once as it
// ends. PostgreSQL, a server of its own, may go away while the replica holds the bank:
// quizzes then come from what it holds. A SQLite file fails only when it is damaged, and
// its reads answer 503 until one succeeds.
export function watchedBank(
  bank: QuestionBank,
  log: Pick<FastifyBaseLogger, 'error' | 'warn' | 'info'>,
): ServedBank {
  if (bank.engine === 'postgres') {
    return heldThroughOutages(
      bank,
      new OutageLog(log, {
        level: 'warn',
        started: (reason) => {
          const held = bank.held();
          return held === undefined
            ? `bank outage: PostgreSQL cannot be read (${reason}); this replica holds no questions yet, so requests answer 503 until it answers`
            : `bank outage: PostgreSQL cannot be read (${reason}); serving the ${held.size} questions this replica holds until it answers`;
        },
        ended: (away, failures) =>
          `bank outage over: PostgreSQL answers again after ${away} s (${failures} failed ${failures === 1 ? 'read' : 'reads'}); changes to the bank are served again`,
      }),
    );
  }
  const outage = new OutageLog(log, {
    level: 'error',
    started: (reason) =>
      `bank outage: the question bank cannot be read (${reason}); requests answer 503 until it can`,
    ended: (away, failures) =>
      `bank outage over: the question bank is readable again after ${away} s; ${failures} ${failures === 1 ? 'read' : 'reads'} failed meanwhile`,
  });
  const watch = <T>(read: Promise<T>): Promise<T> =>
    read.then(
      (result) => {
        outage.recovered();
        return result;
      },
      (error: unknown) => {
        if (error instanceof BankUnavailableError) outage.failed(error.kind, error.cause);
        throw error;
      },
    );
  return {
    outage,
    engine: bank.engine,
    pick: (...args) => watch(bank.pick(...args)),
    numbers: () => bank.numbers(),
    counts: () => watch(bank.counts()),
    held: () => bank.held(),
    check: () => watch(bank.check()),
    readiness: () => watch(bank.check()).then(() => 'readable' as const),
    write: (work) => bank.write(work),
    close: () => bank.close(),
  };
}
