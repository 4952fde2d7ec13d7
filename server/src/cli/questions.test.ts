/*
 * Runs the questions command as a child process against a temporary bank of three History and two
 * Sports questions, and checks its exit code, stdout and stderr. The cases share that bank, so
 * their order counts: the listing expects a total of 5, and the import after it raises the total
 * to 7.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TempBank, entries } from '../testing/bank_fixture';
import { once } from 'node:events';
import { runScript, spawnScript } from '../testing/run_script';

const bank = new TempBank({ History: entries('History', 3), Sports: entries('Sports', 2) });
const env = { QUIZ_DB: bank.dbPath, QUIZ_DATA: bank.dataDir };
const cli = 'server/src/cli/questions.ts';

afterAll(() => bank.remove());

/**
 * The escaped ampersand is deliberate input: import files hold their texts HTML-escaped.
 */
const question = (text: string, category = 'Animals') => ({
  category,
  type: 'multiple',
  difficulty: 'easy',
  question: text,
  correct_answer: 'A &amp; B',
  incorrect_answers: ['C', 'D', 'E'],
});

function file(name: string, content: unknown): string {
  const path = join(bank.root, name);
  writeFileSync(path, JSON.stringify(content));
  return path;
}

// One process per command, as a person runs them; tsx start-up makes each take seconds.
jest.setTimeout(60_000);

it('lists the categories with their counts', async () => {
  const { code, stdout } = await runScript(cli, ['list'], env);
  expect(code).toBe(0);
  // The fixture gives this category no questions, so the row shows that empty categories are
  // listed too.
  expect(stdout).toMatch(/^Entertainment +0$/m);
  expect(stdout).toMatch(/^Sports +2$/m);
  expect(stdout).toMatch(/^History +3$/m);
  expect(stdout).toMatch(/^Total +5$/m);
});

it('imports a valid file, and refuses a faulty one without writing any of it', async () => {
  // Only the second question is wrong, by its lower-case category. The good file then brings
  // Animals to exactly 2, which would fail if the valid first question had been kept from here.
  const bad = file('bad.json', {
    results: [question('Do bees dance?'), question('Do ants sing?', 'animals')],
  });
  const refused = await runScript(cli, ['import', bad], env);
  expect(refused.code).toBe(1);
  expect(refused.stderr).toContain(`${bad}: Nothing was imported`);
  expect(refused.stderr).toContain('results[1].category: must be one of');

  const good = file('good.json', [question('Do bees dance?'), question('Do ants sing?')]);
  const imported = await runScript(cli, ['import', good], env);
  expect(imported.stderr).toBe('');
  expect(imported.code).toBe(0);
  expect(imported.stdout).toContain(`Imported 2 questions from ${good}`);
  expect(imported.stdout).toMatch(/^Animals +2$/m);
  expect(imported.stdout).toMatch(/^Total +7$/m);
});

it('explains its usage when the command is wrong', async () => {
  const { code, stderr } = await runScript(cli, ['import'], env);
  expect(code).toBe(2);
  expect(stderr).toContain('npm run questions -- import FILE.json');
});

it('stops quietly when the reader of its output goes away', async () => {
  const child = spawnScript(cli, ['list'], env);
  // As `npm run questions -- list | head -0` would: the pipe closes before the first line.
  child.stdout.destroy();
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Waits for 'close' rather than 'exit', because 'close' comes after the output streams have
  // ended and stderr is then complete.
  const [code] = await once(child, 'close');
  expect(stderr).toBe('');
  expect(code).toBe(0);
});
