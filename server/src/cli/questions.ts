import { syncBank } from '../bank/bank_sync';
import { openDatabase } from '../bank/database';
import type { Db } from '../bank/database';
import { readImportFile } from '../bank/import_file';
import { ImportError, importQuestions } from '../bank/import_questions';
import { QuestionStore } from '../bank/question_store';
import { loadConfig } from '../config';

const usage = `Usage:
  npm run questions -- import FILE.json   add the questions of FILE.json to the bank
  npm run questions -- list               print each category with its number of questions

FILE.json holds an array of questions in the API's format (texts HTML-escaped as the API
sends them), or an object with that array under "results".`;

function list(db: Db): void {
  const counts = new QuestionStore(db).counts();
  const width = Math.max(...counts.map(({ name }) => name.length));
  for (const { name, count } of counts) console.log(`${name.padEnd(width)}  ${count}`);
  const total = counts.reduce((sum, { count }) => sum + count, 0);
  console.log(`${'Total'.padEnd(width)}  ${total}`);
}

function run(args: string[]): number {
  const [command, file, ...extra] = args;
  const valid =
    extra.length === 0 &&
    ((command === 'list' && file === undefined) || (command === 'import' && file !== undefined));
  if (!valid) {
    console.error(usage);
    return 2;
  }
  const config = loadConfig();
  const db = openDatabase(config.dbPath);
  try {
    // Imports check against the whole bank, so the bank files come in first.
    syncBank(db, config.dataDir);
    if (command === 'import') {
      const count = importQuestions(db, readImportFile(file));
      console.log(`Imported ${count} questions from ${file} into ${config.dbPath}.`);
    }
    list(db);
    return 0;
  } finally {
    db.close();
  }
}

// `npm run questions -- list | head -1` closes the pipe early: the reader has what it wanted.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error;
  process.exit(0);
});

try {
  process.exitCode = run(process.argv.slice(2));
} catch (error) {
  const prefix = error instanceof ImportError ? `${process.argv[3]}: ` : '';
  console.error(prefix + (error instanceof Error ? error.message : String(error)));
  process.exitCode = 1;
}
