import type { PoolClient } from 'pg';
import {
  boundedQuery,
  checkedOut,
  statementTimeoutMs,
  takeLock,
  timedOut,
} from './bounded_queries';

// Advisory lock keys: the first number marks this service, the second the purpose.
export const LOCK_SPACE = 0x6b6e6f77;
export const SCHEMA_LOCK = 1;
export const WRITE_LOCK = 2;

// Each entry moves the schema one version on; entries are never edited once released.
// Every change to the questions table, by the service or by hand, bumps bank_version,
// which tells each replica to read its lists of ids afresh.
const migrations = [
  `
  CREATE TABLE questions (
    id integer GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    source text NOT NULL CHECK (source IN ('bank', 'import')),
    category text NOT NULL,
    type text NOT NULL CHECK (type IN ('multiple', 'boolean')),
    difficulty text NOT NULL CHECK (difficulty IN ('easy', 'medium', 'hard')),
    question text NOT NULL,
    correct_answer text NOT NULL,
    incorrect_answers jsonb NOT NULL
  );
  CREATE INDEX questions_by_category ON questions (category);
  CREATE TABLE meta (key text PRIMARY KEY, value text NOT NULL);
  CREATE TABLE bank_version (
    only_row boolean PRIMARY KEY DEFAULT true CHECK (only_row),
    version bigint NOT NULL
  );
  INSERT INTO bank_version (version) VALUES (0);
  CREATE FUNCTION bump_bank_version() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE bank_version SET version = version + 1;
      RETURN NULL;
    END
  $$;
  CREATE TRIGGER questions_changed
    AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON questions
    FOR EACH STATEMENT EXECUTE FUNCTION bump_bank_version();
  `,
  `
  CREATE TABLE player_memories (
    player text PRIMARY KEY,
    seen text NOT NULL,
    touched_at bigint NOT NULL
  );
  CREATE INDEX player_memories_by_use ON player_memories (touched_at);
  `,
  // Players' rounds travel in their cookies: nothing is kept per player.
  `
  DROP TABLE player_memories;
  `,
];

// Replicas starting together queue on one advisory lock: the first migrates, the others
// then find the schema current. Each step commits with its version number, so a crash
// leaves the schema at a whole version. Every statement has a deadline; after a failure
// the connection is closed, which releases the lock on the server, rather than asked to
// unlock, so that a dead connection never hides the first error.
export async function migrateSchema(client: PoolClient, target: string): Promise<void> {
  const lease = checkedOut(client);
  let broken = false;
  try {
    await takeLock(client, 'pg_advisory_lock', [LOCK_SPACE, SCHEMA_LOCK]);
    await boundedQuery(
      client,
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         version integer PRIMARY KEY,
         applied_at timestamptz NOT NULL DEFAULT now()
       )`,
    );
    const rows = await boundedQuery<{ version: number }>(
      client,
      'SELECT coalesce(max(version), 0) AS version FROM schema_migrations',
    );
    for (let version = rows[0].version + 1; version <= migrations.length; version++) {
      await boundedQuery(client, 'BEGIN');
      await boundedQuery(client, migrations[version - 1]);
      await boundedQuery(client, 'INSERT INTO schema_migrations (version) VALUES ($1)', [version]);
      await boundedQuery(client, 'COMMIT');
    }
    await boundedQuery(client, 'SELECT pg_advisory_unlock($1, $2)', [LOCK_SPACE, SCHEMA_LOCK]);
  } catch (error) {
    broken = true;
    if (timedOut(error)) {
      throw new Error(
        `PostgreSQL at ${target} did not answer within ${statementTimeoutMs / 1000} s while the schema was checked; the schema is at its last whole version`,
        { cause: error },
      );
    }
    throw error;
  } finally {
    lease.release(broken);
  }
}
