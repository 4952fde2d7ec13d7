/*
 * Runs the whole HTTP service against a temporary bank, once for each database engine, and checks
 * what a client sees: the questions drawn, the refusals, the headers and the time limits. Each
 * engine's run has its own bank and app, shared by its tests, which only send requests or read
 * settings. Most tests go through get, which parses the body as JSON, or through questions, which
 * also insists on a 200; those that expect plain text or no body call fetch directly. Since draws
 * are random, the tests check sizes, distinct ids and sets, not particular questions.
 */
import { CATEGORY_TITLES } from '../../../contract/categories';
import type { WireQuestion } from '../../../contract/wire_question';
import { TempBank, entries, trickyEntry } from '../testing/bank_fixture';
import { testEngines } from '../testing/engines';
import { startApp } from '../testing/http_app';
import type { RunningApp } from '../testing/http_app';

/**
 * The order matters as well: the test compares this list with Object.keys, which gives the keys as
 * they stood in the JSON.
 */
const wireKeys = [
  'question',
  'category',
  'type',
  'difficulty',
  'correct_answer',
  'incorrect_answers',
  'id',
];

describe.each(testEngines)('the service on $name', (engine) => {
  // The sizes sit on both sides of the highest limit, 50: History can fill such an answer alone,
  // while Sports and Science run out. The other categories stay empty, which the tests for empty
  // answers and zero counts need.
  const bank = new TempBank({
    Entertainment: entries('Entertainment', 20),
    Sports: entries('Sports', 12),
    Science: [trickyEntry, ...entries('Science', 2)],
    History: entries('History', 64),
  });
  let running: RunningApp;

  beforeAll(async () => {
    // The engine's database is made from the bank, so it has to be ready before the app starts.
    running = await startApp(bank, { database: await engine.database(bank) });
  });

  afterAll(async () => {
    // The app closes before the bank it was started on is removed.
    await running.app.close();
    bank.remove();
  });

  async function get(path: string, init?: RequestInit) {
    const response = await fetch(running.url + path, init);
    const text = await response.text();
    // JSON.parse throws on an empty text, so an empty body becomes undefined. Any other body that
    // is not JSON fails the calling test here.
    return { response, status: response.status, body: text === '' ? undefined : JSON.parse(text) };
  }

  async function questions(query: string): Promise<WireQuestion[]> {
    const { status, body } = await get(`/api/questions${query}`);
    expect(status).toBe(200);
    return body as WireQuestion[];
  }

  const ids = (list: WireQuestion[]) => list.map((q) => q.id);

  describe('GET /api/questions', () => {
    it('answers ten questions in the wire format by default', async () => {
      const { response, body } = await get('/api/questions');
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      const list = body as WireQuestion[];
      expect(list).toHaveLength(10);
      for (const q of list) {
        expect(Object.keys(q)).toEqual(wireKeys);
        expect(Number.isSafeInteger(q.id)).toBe(true);
        expect(CATEGORY_TITLES).toContain(q.category);
        expect(Array.isArray(q.incorrect_answers)).toBe(true);
      }
      // Ten ids in a set of size 10 means that no question came twice.
      expect(new Set(ids(list)).size).toBe(10);
    });

    it('answers only the category asked for, with distinct questions', async () => {
      const list = await questions('?category=History&limit=50');
      expect(list).toHaveLength(50);
      expect(new Set(list.map((q) => q.category))).toEqual(new Set(['History']));
      expect(new Set(ids(list)).size).toBe(50);
    });

    it('takes "General Knowledge" written form-style with a plus', async () => {
      const { status, body } = await get('/api/questions?category=General+Knowledge&limit=10');
      expect(status).toBe(200);
      // The 200 is the point here: had the plus stayed a plus, the name would be unknown and the
      // answer a 404. The list is empty because the bank has no questions in this category.
      expect(body).toEqual([]);
    });

    it('answers every question of a small category when more are asked for', async () => {
      const list = await questions('?category=Sports&limit=50');
      expect(list).toHaveLength(12);
      expect(new Set(ids(list)).size).toBe(12);
    });

    it('answers an empty array for a known category without questions', async () => {
      expect(await questions('?category=Politics')).toEqual([]);
    });

    it('draws from every category when none is named', async () => {
      const seen = new Set<string>();
      // Science has 3 of the bank's 99 questions, so a single answer of 50 may well leave it out.
      // Twenty answers are pooled to make a missing category very unlikely.
      for (let i = 0; i < 20; i++) {
        const list = await questions('?limit=50');
        expect(new Set(ids(list)).size).toBe(list.length);
        list.forEach((q) => seen.add(q.category));
      }
      expect(seen).toEqual(new Set(['Entertainment', 'Sports', 'Science', 'History']));
    });

    it('orders the questions of an answer at random', async () => {
      const orders = new Set<string>();
      // All 12 Sports questions come back each time, so the joined ids can differ only by order.
      // With 12! = 479,001,600 possible orders, five equal ones by chance are next to impossible.
      for (let i = 0; i < 5; i++)
        orders.add(ids(await questions('?category=Sports&limit=50')).join());
      expect(orders.size).toBeGreaterThan(1);
    });

    it('HTML-escapes the texts the way the app decodes them', async () => {
      const list = await questions('?category=Science&limit=3');
      // Science holds three questions and the limit is 3, so the tricky one must be in the answer;
      // it is looked up by its text since its place is random.
      const tricky = list.find(
        (q) => q.difficulty === 'hard' && q.question.startsWith('Which tag'),
      );
      expect(tricky).toMatchObject({
        question: 'Which tag is &quot;&lt;b&gt;&quot; &amp; which is &#039;&lt;i&gt;&#039;?',
        correct_answer: 'Bold &amp; &quot;strong&quot;',
        incorrect_answers: ['Italic&#039;s &lt;em&gt;', 'Under &gt; line', 'A &amp; B'],
      });
    });

    // Both ends of the range, and a leading zero: '07' counts as 7.
    it.each(['1', '50', '07'])('accepts limit=%s', async (limit) => {
      const list = await questions(`?category=History&limit=${limit}`);
      expect(list).toHaveLength(Number(limit));
    });

    // Several of these would pass a plain Number conversion: '1e1' is 10, '0x10' is 16 and '%205',
    // decoded to a space and a 5, is 5. The empty text is a limit that was given, so the default
    // of 10 does not step in.
    it.each(['0', '51', '-1', '1.5', '1e1', 'ten', '', '%205', '0x10', '99999999999999999999'])(
      'refuses limit=%s with 400 and the accepted range',
      async (limit) => {
        const { status, body } = await get(`/api/questions?limit=${limit}`);
        expect(status).toBe(400);
        expect(body.detail).toContain('limit must be a whole number from 1 to 50');
      },
    );

    // Titles must match exactly, so a wrong case or a trailing space is refused. An empty category
    // is also refused and does not mean "all of them"; only leaving the parameter out does.
    it.each(['sports', 'History%20', 'Random', '', 'general%20knowledge'])(
      'refuses category=%s with 404 naming the categories',
      async (category) => {
        const { status, body } = await get(`/api/questions?category=${category}`);
        expect(status).toBe(404);
        expect(body.detail).toContain('unknown category');
        for (const title of CATEGORY_TITLES) expect(body.detail).toContain(`"${title}"`);
      },
    );

    // The last row repeats the same value: it is the repeat that is refused, not a conflict
    // between values.
    it.each([
      ['limit=5&limit=6', 'limit'],
      ['category=History&category=Sports', 'category'],
      ['limit=5&limit=5', 'limit'],
    ])('refuses the repeated parameter in %s with 400', async (query, name) => {
      const { status, body } = await get(`/api/questions?${query}`);
      expect(status).toBe(400);
      expect(body.detail).toBe(`the parameter "${name}" is given 2 times; give it once`);
    });

    it('refuses an unknown parameter, naming the accepted ones', async () => {
      const { status, body } = await get('/api/questions?amount=10');
      expect(status).toBe(400);
      expect(body.detail).toContain('"amount"');
      expect(body.detail).toContain('"category" and "limit"');
    });
  });

  describe('the other addresses', () => {
    it('lists the nine categories in order with their counts', async () => {
      const { status, body } = await get('/api/categories');
      expect(status).toBe(200);
      const counts: Record<string, number> = {
        Entertainment: 20,
        Sports: 12,
        Science: 3,
        History: 64,
      };
      // toEqual on the array checks the order too. Categories missing from counts are expected
      // with 0 and not left out: Politics gives { name: 'Politics', count: 0 }.
      expect(body).toEqual(CATEGORY_TITLES.map((name) => ({ name, count: counts[name] ?? 0 })));
    });

    it('reports health', async () => {
      expect(await get('/health')).toMatchObject({ status: 200, body: { status: 'ok' } });
    });

    // A known path with a wrong method is a 404 here, not a 405. The last path breaks off inside a
    // percent escape, so it cannot be decoded and gives a 400.
    it.each([
      ['GET', '/api/nothing-here', 404],
      ['POST', '/api/questions', 404],
      ['DELETE', '/health', 404],
      ['GET', '/%E0%A4%A', 400],
    ])('answers %s %s with problem details', async (method, path, status) => {
      const result = await get(path, { method });
      expect(result.status).toBe(status);
      expect(result.response.headers.get('content-type')).toMatch(/^application\/problem\+json/);
      expect(result.body).toMatchObject({ type: 'about:blank', status });
      expect(typeof result.body.detail).toBe('string');
    });

    // The second path is refused with a 400, so errors are covered as well as answers.
    it.each(['/api/questions', '/api/questions?limit=0', '/api/categories', '/health'])(
      'asks that %s is never cached, since each answer is new',
      async (path) => {
        const { response } = await get(path);
        expect(response.headers.get('cache-control')).toBe('no-store');
      },
    );

    it('answers HEAD like GET, without a body', async () => {
      const response = await fetch(`${running.url}/api/questions`, { method: 'HEAD' });
      expect(response.status).toBe(200);
      expect(await response.text()).toBe('');
    });

    // startApp gets no webRoot in this suite, which is what makes "/" answer with plain text.
    it('without a web build, "/" says how to build it', async () => {
      const response = await fetch(`${running.url}/`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(await response.text()).toContain('npm start');
    });
  });

  describe('limits against slow or oversized requests', () => {
    it('cuts off slow clients and takes only a small body', () => {
      // Reads the settings from the running server instead of waiting for them to strike. The
      // times are in milliseconds, the body limit in bytes.
      const { server, initialConfig } = running.app;
      expect(server.requestTimeout).toBe(10_000);
      expect(server.headersTimeout).toBe(5_000);
      expect(server.timeout).toBe(10_000);
      expect(server.keepAliveTimeout).toBe(5_000);
      expect(initialConfig.bodyLimit).toBe(1024);
    });
  });

  describe('headers', () => {
    it('sends API answers the headers of data that is never a page', async () => {
      const { response } = await get('/api/questions?limit=1');
      expect(response.headers.get('content-security-policy')).toBe(
        "default-src 'none'; frame-ancestors 'none'",
      );
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      // With 'same-origin' here, browsers would keep the answer from pages of other origins that
      // load it without CORS.
      expect(response.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    });

    it('sends security headers that let the web app run on loopback', async () => {
      const response = await fetch(`${running.url}/`);
      const csp = response.headers.get('content-security-policy') ?? '';
      for (const directive of [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob:",
        "font-src 'self' data:",
        "connect-src 'self' http://localhost:* http://127.0.0.1:* ws://localhost:*",
        "worker-src 'self' blob:",
      ]) {
        expect(csp).toContain(directive);
      }
      // This directive makes browsers turn a page's http requests into https, and
      // strict-transport-security does so for later visits. Either could break a page served over
      // plain http.
      expect(csp).not.toContain('upgrade-insecure-requests');
      expect(response.headers.get('strict-transport-security')).toBeNull();
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    });

    it('lets pages on other origins read the API', async () => {
      const { response } = await get('/api/questions?limit=1', {
        headers: { origin: 'http://localhost:8081' },
      });
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
    });

    // A content-type of application/json is not among the simple ones of CORS, so a browser first
    // asks with OPTIONS and sends the GET only if the answer allows both the method and the
    // header.
    it('answers the preflight of the app’s JSON GET from another origin', async () => {
      const response = await fetch(`${running.url}/api/questions?limit=10`, {
        method: 'OPTIONS',
        headers: {
          origin: 'http://localhost:8081',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe('*');
      expect(response.headers.get('access-control-allow-methods')).toMatch(/^GET, ?HEAD$/);
      expect(response.headers.get('access-control-allow-headers')).toBe('content-type');
    });
  });
});
