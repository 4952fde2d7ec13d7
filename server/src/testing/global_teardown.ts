import { dropTestDatabases } from './test_databases';

export default async function globalTeardown(): Promise<void> {
  const server = globalThis.quizTestPostgres;
  if (server !== undefined) {
    await server.stop();
    return;
  }
  const url = process.env.TEST_DATABASE_URL;
  if (url) await dropTestDatabases(url);
}
