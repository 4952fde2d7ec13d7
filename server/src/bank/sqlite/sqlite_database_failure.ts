import { accessSync, constants, existsSync } from 'node:fs';
import { basename, dirname } from 'node:path';
import type { SqliteFailure } from './sqlite_error';

// A database file the service cannot use, with what the operator can do about it.
export class DatabaseFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseFileError';
  }
}

export function damagedDatabase(path: string, problem: string): DatabaseFileError {
  return new DatabaseFileError(
    `${path}: ${problem}. Restore the file from a backup, or move it away to build the bank ` +
      'afresh from the bank files (questions imported into it would be lost).',
  );
}

// SQLite also cannot open a file when it may not create the -wal and -shm files beside it.
function mayWrite(path: string): boolean {
  try {
    accessSync(dirname(path), constants.W_OK);
    if (existsSync(path)) accessSync(path, constants.R_OK | constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

const hasCode = (error: SqliteFailure, ...families: string[]) =>
  families.some((family) => error.code === family || error.code.startsWith(`${family}_`));

// SQLite's own words name no file, and each kind of failure needs its own remedy: a full disk
// or a missing permission is no fault of the file, which must then be kept as it is.
export function databaseFailure(path: string, error: SqliteFailure): DatabaseFileError {
  if (hasCode(error, 'SQLITE_FULL')) {
    return new DatabaseFileError(
      `the disk holding ${path} is full, so nothing was written to it; free some space there ` +
        'and try again',
    );
  }
  if (
    hasCode(error, 'SQLITE_READONLY', 'SQLITE_PERM') ||
    (hasCode(error, 'SQLITE_CANTOPEN') && !mayWrite(path))
  ) {
    const name = basename(path);
    return new DatabaseFileError(
      `${path}: may not be written (${error.message}). Give the user this runs as write ` +
        `permission on the file and on its folder, where SQLite keeps ${name}-wal and ` +
        `${name}-shm beside it, or mount that folder writable; the file itself needs no mending.`,
    );
  }
  if (hasCode(error, 'SQLITE_CORRUPT', 'SQLITE_NOTADB')) {
    return damagedDatabase(path, `cannot be read as the question bank (${error.message})`);
  }
  return new DatabaseFileError(`${path}: cannot be used as the question bank (${error.message})`);
}
