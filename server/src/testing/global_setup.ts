import { startPostgres } from './postgres_server';
import type { PostgresServer } from './postgres_server';

declare global {
  var quizTestPostgres: PostgresServer | undefined;
}

// One PostgreSQL for the whole run, unless TEST_DATABASE_URL names one; each test file
// makes databases of its own in it. Without a server the PostgreSQL cases fail, saying
// why, and every other test still runs.
export default async function globalSetup(): Promise<void> {
  if (process.env.TEST_DATABASE_URL) return;
  try {
    globalThis.quizTestPostgres = await startPostgres();
    process.env.TEST_DATABASE_URL = globalThis.quizTestPostgres.url;
  } catch (error) {
    process.env.TEST_DATABASE_FAULT = error instanceof Error ? error.message : String(error);
  }
}
