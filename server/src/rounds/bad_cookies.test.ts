/*
 * Checks what becomes of a quiz_player cookie that holds no round. The first suite runs the
 * service as a child process over a temporary bank of 40 questions, sends it the bad headers over
 * HTTP, and looks at the answers, the cookies set in return and then the log. The second calls
 * RoundDraw directly on a bank of 15, handing the round of one draw to the next as a browser
 * would.
 */
import { once } from 'node:events';
import { join } from 'node:path';
import type { WireQuestion } from '../../../contract/wire_question';
import { openBank } from '../bank/open_bank';
import { syncBank } from '../bank/loading/bank_sync';
import { TempBank, entries } from '../testing/bank_fixture';
import { startServiceProcess } from '../testing/run_script';
import type { ServiceProcess } from '../testing/run_script';
import { PlayerRound } from './player_round';
import { ROUND_MARK } from './round_form';
import { readRound } from './round_reading';
import { writeRound } from './round_writing';
import { ROUND_COOKIE } from './round_cookie';
import { RoundDraw } from './round_draw';

/**
 * The category is there to fit the type: add reads nothing but the id.
 */
const roundOf = (numbers: number[]) => {
  const round = new PlayerRound();
  round.add(numbers.map((id) => ({ id, category: 'History' })));
  return writeRound(round);
};

// Cookie headers that hold no round, each with what a browser or a client might send.
const badCookies: [string, (good: string) => string][] = [
  ['garbage', () => `${ROUND_COOKIE}=hello world`],
  ['a truncated round', (good) => `${ROUND_COOKIE}=${good.slice(0, -5)}`],
  ['a round of another version', (good) => `${ROUND_COOKIE}=r9.${good.slice(ROUND_MARK.length)}`],
  ['a token of an earlier release', () => `${ROUND_COOKIE}=AAAAAAAAAAAAAAAAAAAAAA`],
  ['6 KB of round', () => `${ROUND_COOKIE}=${ROUND_MARK}${'A'.repeat(6_000)}`],
  ['numbers past the bank', () => `${ROUND_COOKIE}=${roundOf([3, 5, 9_000])}`],
  ['percent escapes', () => `${ROUND_COOKIE}=%00%FF%22%3B`],
  ['an empty value', () => `${ROUND_COOKIE}=`],
  ['a header that is no cookie', () => '=;=;;'],
];

describe('a cookie that holds no round', () => {
  const bank = new TempBank({ History: entries('History', 40) });
  let service: ServiceProcess;

  beforeAll(async () => {
    service = await startServiceProcess({
      QUIZ_DB: bank.dbPath,
      QUIZ_DATA: bank.dataDir,
      WEB_ROOT: join(bank.root, 'dist'),
    });
  });

  afterAll(async () => {
    service.child.kill('SIGTERM');
    // kill sends the signal without waiting, so a null exitCode means the process may still be
    // using the bank's files, which are removed next.
    if (service.child.exitCode === null) await once(service.child, 'exit');
    bank.remove();
  });

  const quiz = async (cookie?: string) => {
    const response = await fetch(`${service.url}/api/questions?category=History&limit=10`, {
      headers: cookie === undefined ? {} : { cookie },
    });
    // The headers are joined by line breaks and the pattern has no m flag, so it matches just at
    // the start of the first Set-Cookie; the value ends before the attributes.
    const round = /^quiz_player=([^;]*)/.exec(response.headers.getSetCookie().join('\n'))?.[1];
    return { status: response.status, questions: (await response.json()) as WireQuestion[], round };
  };

  it.each(badCookies)(
    'starts a new round for %s, answering as to a new player',
    async (_name, cookieOf) => {
      const good = (await quiz()).round ?? '';
      const { status, questions, round } = await quiz(cookieOf(good));
      expect(status).toBe(200);
      expect(questions).toHaveLength(10);
      const reading = readRound(round ?? '', 40);
      expect(reading.ok).toBe(true);
      // A failed expect has thrown by now; this return narrows the type for the lines below.
      if (!reading.ok) return;
      // The fresh round holds this quiz and nothing else.
      expect(reading.round.size).toBe(10);
      for (const { id } of questions) expect(reading.round.has(id)).toBe(true);
    },
  );

  it('writes no line about them beyond the requests themselves', async () => {
    for (const [, cookieOf] of badCookies) await quiz(cookieOf(''));
    const lines = service
      .log()
      .split('\n')
      .filter((line) => line.trim() !== '');
    // RequestLog writes the method and then the URL, so a quiz's line has a message starting with
    // GET /api/questions. The other two alternatives are the lines of the start.
    const others = lines.filter(
      (line) => !/"msg":"(GET \/api\/questions|quiz service at|Server listening)/.test(line),
    );
    // Comparing the lines themselves, not their count, shows the unexpected ones when this fails.
    expect(others).toEqual([]);
  });
});

describe('the round draw', () => {
  it('tells each quiz which cookie it came with and whether it started its round again', async () => {
    const bank = new TempBank({ History: entries('History', 15) });
    const questions = await openBank({ engine: 'sqlite', path: bank.dbPath }, () => {});
    try {
      await syncBank(questions, bank.dataDir);
      const draw = new RoundDraw(questions);
      const first = await draw.draw(undefined, 'History', 10);
      expect(first).toMatchObject({ cookie: 'none', restarted: false });
      // The first quiz took 10 of the 15, so 5 are unseen. The second takes those and fills up
      // with 5 of the first ten, which restarts the round; together the two quizzes cover all 15.
      const second = await draw.draw(first.round, 'History', 10);
      expect(second).toMatchObject({ cookie: 'round', restarted: true });
      expect(new Set([...first.questions, ...second.questions].map(({ id }) => id)).size).toBe(15);
      // Without the version mark the value is malformed, so the draw begins an empty round, and 10
      // of 15 need no restart.
      expect(await draw.draw('made up', 'History', 10)).toMatchObject({
        cookie: 'bad',
        restarted: false,
      });
    } finally {
      await questions.close();
      bank.remove();
    }
  });
});
