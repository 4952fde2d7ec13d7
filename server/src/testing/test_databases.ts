/*
 * Creates randomly named databases on the test server and drops them by their shared prefix. Each
 * operation opens its own admin connection and closes it even when the work fails.
 */
import { randomBytes } from 'node:crypto';
import { Client } from 'pg';
import { postgresMissing } from './postgres_server';

const prefix = 'quiz_test_';

async function withAdmin<T>(url: string, work: (client: Client) => Promise<T>): Promise<T> {
  const client = new Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

export function testServerUrl(): string {
  const url = process.env.TEST_DATABASE_URL;
  if (url) return url;
  throw new Error(process.env.TEST_DATABASE_FAULT ?? postgresMissing);
}

// A new empty database on the test server; the name is made here, never taken from input.
export async function createTestDatabase(): Promise<string> {
  const server = testServerUrl();
  // Six random bytes give twelve hex digits, so the name needs no quoting in the SQL below, where
  // a database name cannot be a bound parameter.
  const name = prefix + randomBytes(6).toString('hex');
  await withAdmin(server, (client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function dropTestDatabases(server: string): Promise<void> {
  await withAdmin(server, async (client) => {
    const { rows } = await client.query<{ datname: string }>(
      'SELECT datname FROM pg_database WHERE starts_with(datname, $1)',
      [prefix],
    );
    for (const { datname } of rows) {
      // The prefix alone could match a name with other characters; only names of the generated
      // shape are put into the statement. FORCE ends sessions still connected, which would
      // otherwise make the drop fail.
      if (/^quiz_test_[0-9a-f]+$/.test(datname)) {
        await client.query(`DROP DATABASE ${datname} WITH (FORCE)`);
      }
    }
  });
}
