import Database from 'better-sqlite3';
import { closeSync, openSync, writeSync } from 'node:fs';

// The pages of a database file that belong to one table or index, read with SQLite's own
// page statistics.
export function pagesOf(path: string, name: string): { pages: number[]; pageSize: number } {
  const db = new Database(path, { readonly: true });
  try {
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    const pages = db
      .prepare<[string], number>('SELECT pageno FROM dbstat WHERE name = ? ORDER BY pageno')
      .pluck()
      .all(name);
    return { pages, pageSize };
  } finally {
    db.close();
  }
}

// Overwrites whole pages of the file behind SQLite's back, as a failing disk would.
export function overwritePages(path: string, pages: readonly number[], pageSize: number): void {
  const fd = openSync(path, 'r+');
  try {
    for (const page of pages) {
      writeSync(fd, Buffer.alloc(pageSize, 0x5a), 0, pageSize, (page - 1) * pageSize);
    }
  } finally {
    closeSync(fd);
  }
}

export function overwriteHeader(path: string): void {
  const fd = openSync(path, 'r+');
  try {
    writeSync(fd, Buffer.from('not a database!!'), 0, 16, 0);
  } finally {
    closeSync(fd);
  }
}
