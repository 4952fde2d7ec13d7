import type { PoolClient, QueryConfig, QueryResultRow } from 'pg';

// A server that freezes mid-write never ends a statement, nor enforces time-outs of its own:
// the client keeps these. A statement of a bank load or an import takes well under a second.
export const statementTimeoutMs = 10_000;
// Writers queue for the bank's lock behind other replicas' loads and imports; past this
// one gives up rather than wait for good.
export const lockTimeoutMs = 15_000;
// The server ends a wait for a lock itself a moment before the client would.
const lockWaitSetting = `SET LOCAL lock_timeout = ${lockTimeoutMs}`;

// pg gives up on a query after its query_timeout; its types leave the field out. The
// connection stays busy with the query: whoever gets this error destroys it.
interface TimedQuery extends QueryConfig {
  query_timeout: number;
}

export const timeoutMessage = 'Query read timeout';

// A connection lost while it is checked out tells the statement that needs it; its error
// event, unheard, would end the process. `release` hands it back, destroyed when broken.
export function checkedOut(client: PoolClient): { release(broken: boolean): void } {
  const lost = () => {};
  client.on('error', lost);
  return {
    release(broken) {
      client.removeListener('error', lost);
      client.release(broken);
    },
  };
}

export function timedOut(error: unknown): boolean {
  return error instanceof Error && error.message === timeoutMessage;
}

export async function boundedQuery<R extends QueryResultRow>(
  client: PoolClient,
  text: string,
  values: unknown[] = [],
  timeoutMs = statementTimeoutMs,
): Promise<R[]> {
  const query: TimedQuery = { text, values, query_timeout: timeoutMs };
  return (await client.query<R>(query)).rows;
}

// Takes an advisory lock of the service within the lock time-out, for the transaction
// (`lockFunction` pg_advisory_xact_lock) or the session (pg_advisory_lock).
export async function takeLock(
  client: PoolClient,
  lockFunction: 'pg_advisory_xact_lock' | 'pg_advisory_lock',
  keys: [number, number],
): Promise<void> {
  const inTransaction = lockFunction === 'pg_advisory_xact_lock';
  if (inTransaction) await boundedQuery(client, lockWaitSetting);
  else await boundedQuery(client, `SET lock_timeout = ${lockTimeoutMs}`);
  try {
    await boundedQuery(client, `SELECT ${lockFunction}($1, $2)`, keys, lockTimeoutMs + 1_000);
  } catch (error) {
    if (timedOut(error) || (error as { code?: unknown }).code === '55P03') {
      throw new LockNotTaken(error);
    }
    throw error;
  }
  if (!inTransaction) await boundedQuery(client, 'RESET lock_timeout');
}

export class LockNotTaken extends Error {
  constructor(readonly cause: unknown) {
    super(
      `the bank's lock was not free within ${lockTimeoutMs / 1000} s: another replica's load of the bank files or an import holds it`,
    );
    this.name = 'LockNotTaken';
  }
}
