/*
 * Lists, imports or checks quiz questions from the command line. The arguments are judged first; a
 * check then reads only the bank files, while the other commands open the synced database, import
 * if asked, and print the counts. The exit code is 0 for success, 1 for rule faults or an error,
 * and 2 for wrong usage.
 */
import { readImportFile } from '../bank/loading/import_file';
import { ImportError, importQuestions } from '../bank/loading/import_questions';
import { openSyncedBank } from '../bank/open_bank';
import { checkBank } from '../bank/rules/bank_check';
import type { QuestionBank } from '../bank/question_bank';
import { loadConfig } from '../config';
import type { DatabaseSetting } from '../config';
import { shownAddress } from '../shown_address';

const usage = `Usage:
  npm run questions -- import FILE.json   add the questions of FILE.json to the bank
  npm run questions -- list               print each category with its number of questions
  npm run questions -- check              check the bank files against the editorial rules

FILE.json holds an array of questions in the API's format (texts HTML-escaped as the API
sends them), or an object with that array under "results".`;

// Where the questions went.
function shownDatabase(database: DatabaseSetting): string {
  return database.engine === 'sqlite' ? database.path : shownAddress(database.url);
}

async function list(bank: QuestionBank): Promise<void> {
  const counts = await bank.counts();
  // Pads names to the longest one: if that is Entertainment (13 letters), Sports gets 7 spaces
  // before the two fixed ones.
  const width = Math.max(...counts.map(({ name }) => name.length));
  for (const { name, count } of counts) console.log(`${name.padEnd(width)}  ${count}`);
  const total = counts.reduce((sum, { count }) => sum + count, 0);
  console.log(`${'Total'.padEnd(width)}  ${total}`);
}

// Reads only the bank files, so it needs no database.
function check(dataDir: string): number {
  const findings = checkBank(dataDir);
  for (const { rule, faults } of findings) {
    console.log(`${faults.length === 0 ? 'ok' : `${faults.length} found`}  ${rule}`);
    for (const fault of faults) console.log(`    ${fault}`);
  }
  return findings.some(({ faults }) => faults.length > 0) ? 1 : 0;
}

async function run(args: string[]): Promise<number> {
  const [command, file, ...extra] = args;
  if (command === 'check' && file === undefined) return check(loadConfig().dataDir);
  // An import without a file, a list with one, or a check with one all end here with the usage,
  // before any database is opened.
  const valid =
    extra.length === 0 &&
    ((command === 'list' && file === undefined) || (command === 'import' && file !== undefined));
  if (!valid) {
    console.error(usage);
    return 2;
  }
  const config = loadConfig();
  // Imports check against the whole bank, so the bank files come in first.
  const { bank } = await openSyncedBank(config.database, config.dataDir, (message) =>
    console.warn(message),
  );
  // The bank is closed even when the import throws; the error then travels on to the handler at
  // the end.
  try {
    if (command === 'import') {
      const count = await importQuestions(bank, readImportFile(file));
      console.log(
        `Imported ${count} questions from ${file} into ${shownDatabase(config.database)}.`,
      );
    }
    await list(bank);
    return 0;
  } finally {
    await bank.close();
  }
}

// `npm run questions -- list | head -1` closes the pipe early: the reader has what it wanted.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error;
  process.exit(0);
});

// Setting exitCode instead of calling exit lets output that is still pending be written first.
run(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (error: unknown) => {
    // The arguments start at argv[2] with the command, so argv[3] is the import file.
    const prefix = error instanceof ImportError ? `${process.argv[3]}: ` : '';
    console.error(prefix + (error instanceof Error ? error.message : String(error)));
    process.exitCode = 1;
  },
);
