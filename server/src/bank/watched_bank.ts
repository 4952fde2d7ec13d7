import type { FastifyBaseLogger } from 'fastify';
import { OutageLog } from '../outage_log';
import { BankUnavailableError } from './bank_unavailable';
import type { QuestionBank } from './question_bank';

export interface WatchedBank extends QuestionBank {
  readonly outage: OutageLog;
}

// The bank as the routes read it: an outage of its engine is logged once as it starts,
// however many requests fail, and once as it ends, at the first read that succeeds.
export function watchedBank(bank: QuestionBank, log: FastifyBaseLogger): WatchedBank {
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
    connection: bank.connection,
    pick: (...args) => watch(bank.pick(...args)),
    counts: () => watch(bank.counts()),
    check: () => watch(bank.check()),
    write: (work) => bank.write(work),
    close: () => bank.close(),
  };
}
