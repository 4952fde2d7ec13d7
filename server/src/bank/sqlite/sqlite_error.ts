/** A SQLite error as better-sqlite3 throws it, such as `SQLITE_CORRUPT` or `SQLITE_FULL`. */
export interface SqliteFailure {
  readonly code: string;
  readonly message: string;
}

// Told apart by code, not by class: the driver ties its error class to the native addon once
// per process, so under a second copy of the module (Jest loads one per test file) its errors
// belong to another copy's class, and even to another realm's Error.
export function isSqliteError(error: unknown): error is SqliteFailure {
  if (typeof error !== 'object' || error === null) return false;
  const { code } = error as { code?: unknown };
  return typeof code === 'string' && code.startsWith('SQLITE_');
}
