import { readFileSync, statSync } from 'node:fs';
import { ImportError } from './import_questions';

// About 2,500 questions at the longest texts allowed; the whole bank is a small part of it.
export const MAX_IMPORT_BYTES = 4 * 1024 * 1024;

const utf8 = new TextDecoder('utf-8', { fatal: true });

function tooLarge(size: number): ImportError {
  return new ImportError([
    `is ${size} bytes, more than the ${MAX_IMPORT_BYTES} bytes one import takes; split it`,
  ]);
}

// The text of a file to import, refused before it is read in full when it is too large.
export function readImportFile(path: string): string {
  const { size } = statSync(path);
  if (size > MAX_IMPORT_BYTES) throw tooLarge(size);
  const bytes = readFileSync(path);
  if (bytes.length > MAX_IMPORT_BYTES) throw tooLarge(bytes.length);
  try {
    return utf8.decode(bytes);
  } catch {
    throw new ImportError(['not valid UTF-8 text']);
  }
}
