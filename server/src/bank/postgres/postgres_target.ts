// The server and database a PostgreSQL address names, as messages show them: never the
// user's password.
export function postgresTarget(url: string): string {
  const { hostname, port, pathname, username } = new URL(url);
  const database = decodeURIComponent(pathname.slice(1)) || decodeURIComponent(username);
  return `${hostname || 'localhost'}:${port || '5432'}, database "${database}"`;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Connecting failed: a stopped or frozen server, a wrong address, a refused login.
export class PostgresUnreachable extends Error {
  constructor(target: string, waitedMs: number, cause: unknown) {
    super(
      `cannot reach PostgreSQL at ${target} (${reasonOf(cause)}; waited ${(waitedMs / 1000).toFixed(1)} s): ` +
        'check that the server runs and that QUIZ_DB names it',
      { cause },
    );
    this.name = 'PostgresUnreachable';
  }
}

// A write that ended before COMMIT: the server rolls it back, or drops it with the
// connection.
export class WriteFailed extends Error {
  constructor(target: string, what: string, cause: unknown) {
    super(`PostgreSQL at ${target} ${what}; the bank was left as it was`, { cause });
    this.name = 'WriteFailed';
  }
}
