/*
 * Tries the reader of import files at its size limit and on bytes that are not UTF-8, using real
 * files in one temporary folder that the tests share.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TempBank } from '../../testing/bank_fixture';
import { MAX_IMPORT_BYTES, readImportFile } from './import_file';

const folder = new TempBank({});
afterAll(() => folder.remove());

function fileOf(name: string, bytes: Buffer | string): string {
  const path = join(folder.root, name);
  writeFileSync(path, bytes);
  return path;
}

describe('readImportFile', () => {
  it('reads a file of the largest size taken, byte order mark and all', () => {
    // The byte order mark takes 3 bytes and the brackets 2, so with MAX_IMPORT_BYTES - 5 spaces
    // the file is exactly at the limit.
    const text = `[${' '.repeat(MAX_IMPORT_BYTES - 5)}]`;
    // Compared as a whole: a diff of two 4 MiB texts would take minutes.
    expect(readImportFile(fileOf('largest.json', `\uFEFF${text}`)) === text).toBe(true);
  });

  // In latin1 the é is the single byte 0xE9, which UTF-8 allows only with further bytes after it.
  it.each<[string, Buffer | string, RegExp]>([
    [
      'one byte too large',
      ' '.repeat(MAX_IMPORT_BYTES + 1),
      new RegExp(`is ${MAX_IMPORT_BYTES + 1} bytes, more than the ${MAX_IMPORT_BYTES}`),
    ],
    ['not UTF-8', Buffer.from('["caf\xe9"]', 'latin1'), /not valid UTF-8 text/],
  ])('refuses a file that is %s', (_case, bytes, fault) => {
    const path = fileOf('refused.json', bytes);
    expect(() => readImportFile(path)).toThrow(
      expect.objectContaining({ faults: [expect.stringMatching(fault)] }),
    );
  });
});
