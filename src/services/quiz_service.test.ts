/*
 * Runs QuizService against a real HTTP server on the loopback address, so the query, headers and
 * decoding are tested as they travel. The server replies with whatever the shared `answer` holds
 * when a request arrives; a test sets it first and then fetches. Before each test the recorded
 * requests, the answer, the configured address and the console spy are set afresh. The first group
 * covers the stored list and its notifications, the second the request as sent and logged.
 */
import { isAxiosError } from 'axios';

import { QuizModel } from '../models/quiz_model';
import { QuizPayload } from '../models/quiz_payload';
import type { LoopbackServer } from '../test_support/loopback_server';
import { send, startLoopbackServer, withNodeFetch } from '../test_support/loopback_server';
import { BuildEnvironment } from '../utils/env';
import { QuizService } from './quiz_service';

// Called at the top level because it registers its own beforeAll and afterAll, which swap the
// global fetch and put it back.
withNodeFetch();

/**
 * Without a contentType no such header is set, and without a body the answer is empty.
 */
interface Answer {
  status: number;
  contentType?: string;
  body?: string;
}

const json = (value: unknown, status = 200): Answer => ({
  status,
  contentType: 'application/json',
  body: JSON.stringify(value),
});

function questionJson(id: number) {
  return {
    question: `Question ${id}`,
    category: 'General Knowledge',
    type: 'multiple',
    difficulty: 'easy',
    correct_answer: `Right ${id}`,
    incorrect_answers: ['W1', 'W2', 'W3'],
    id,
  };
}

let server: LoopbackServer;
let answer: Answer;
let quizApi: string;

// The handler reads `answer` anew for each request, so tests can change it while the server runs.
beforeAll(async () => {
  server = await startLoopbackServer((_request, response) =>
    send(response, answer.status, answer.contentType, answer.body),
  );
});
afterAll(() => server.close());

let log: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, because the server goes on pushing into this same array.
  server.requests.length = 0;
  answer = json([questionJson(1)]);
  configure(`${server.origin}/api/questions`);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  log.mockRestore();
  BuildEnvironment.reset();
});

/**
 * Tests may call this again after beforeEach, so the earlier environment is dropped first. quizApi
 * keeps the address as BuildEnvironment reports it, for comparison with the log lines.
 */
function configure(address: string): void {
  BuildEnvironment.reset();
  quizApi = BuildEnvironment.init(address).quizApi;
}

/**
 * A timer fires only after the promise callbacks already queued, so notifications deferred that
 * way have arrived by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const generalKnowledge = new QuizPayload({ category: 'General Knowledge', limit: 10 });

/** A service that holds one fetched question, with a listener added after creation settled. */
async function preparedService(): Promise<{ service: QuizService; listener: jest.Mock }> {
  const service = new QuizService();
  await service.fetchQuiz(generalKnowledge);
  const listener = jest.fn();
  service.addListener(listener);
  // Lets a notification still pending from the creation arrive, then forgets it, so that the tests
  // count from zero.
  await flush();
  listener.mockClear();
  return { service, listener };
}

describe('QuizService', () => {
  it('starts with an empty list and tells its listeners once, a moment later', async () => {
    const service = new QuizService();
    const listener = jest.fn();
    service.addListener(listener);
    expect(service.quizList).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    await flush();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('stores fifteen questions in order and tells its listeners twice', async () => {
    const { service, listener } = await preparedService();
    const seen: QuizModel[][] = [];
    // Records the list itself at each call, which shows whether it was already replaced when the
    // listeners were told.
    listener.mockImplementation(() => seen.push(service.quizList));
    // Fifteen exceeds the payload's limit of 10 on purpose: the limit only goes into the query,
    // and the service keeps all it receives.
    answer = json(Array.from({ length: 15 }, (_, index) => questionJson(index + 1)));

    const stored = await service.requestQuiz(generalKnowledge);
    await flush();

    expect(stored).toBe(service.quizList);
    expect(stored?.map(({ id }) => id)).toEqual(
      Array.from({ length: 15 }, (_, index) => index + 1),
    );
    expect(stored?.[0]).toEqual(QuizModel.fromJson(questionJson(1)));
    // One call comes from the subscription to the stored value, the other from the explicit
    // notifyListeners after it. toEqual compares contents only, hence the identity check that
    // follows.
    expect(seen).toEqual([stored, stored]);
    expect(seen[0]).toBe(stored);
  });

  it('replaces the list by a new empty list for an empty array', async () => {
    const { service, listener } = await preparedService();
    const before = service.quizList;
    answer = json([]);
    // An empty array still counts as received, so the result is true; only an undefined list gives
    // false.
    expect(await service.fetchQuiz(generalKnowledge)).toBe(true);
    expect(service.quizList).toEqual([]);
    expect(service.quizList).not.toBe(before);
    await flush();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // 204 is a success for axios, so nothing is thrown; requestQuiz returns before it looks at the
  // body or touches the list.
  it('answers false for 204, keeping the list and telling no one', async () => {
    const { service, listener } = await preparedService();
    const before = service.quizList;
    answer = { status: 204 };
    expect(await service.fetchQuiz(generalKnowledge)).toBe(false);
    expect(await service.requestQuiz(generalKnowledge)).toBeUndefined();
    await flush();
    expect(service.quizList).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  // Each row holds a name, the server's answer and a check of the error. Two rows put a valid
  // question before the bad one, so storing part of a list would show.
  it.each<[string, Answer, (error: unknown) => boolean]>([
    ['a JSON object', json({ results: [] }), (e) => e instanceof TypeError],
    [
      'an array sent as text',
      { status: 200, contentType: 'text/plain', body: '[]' },
      (e) => e instanceof TypeError,
    ],
    [
      'an empty JSON body',
      { status: 200, contentType: 'application/json' },
      (e) => e instanceof TypeError,
    ],
    ['an element that is no object', json([questionJson(1), 'Q2']), (e) => e instanceof TypeError],
    [
      'an element with a field of the wrong kind',
      json([questionJson(1), { ...questionJson(2), id: '2' }]),
      (e) => e instanceof TypeError && e.message.includes('"id"'),
    ],
    ['malformed JSON', { status: 200, contentType: 'application/json', body: '[{' }, isAxiosError],
    [
      'status 500',
      json({ error: 'down' }, 500),
      (e) => isAxiosError(e) && e.response?.status === 500,
    ],
  ])(
    'fails for %s, keeping the list whole and telling no one',
    async (_case, failing, expected) => {
      const { service, listener } = await preparedService();
      const before = service.quizList;
      // A copy of the contents, because `before` is the live list and its identity alone would not
      // reveal records changed in place.
      const beforeJson = before.map((question) => question.toJson());
      answer = failing;

      // Turns the rejection into a value. If the fetch succeeded, this would be a boolean, which
      // every check in the table refuses.
      const error: unknown = await service.fetchQuiz(generalKnowledge).catch((caught) => caught);

      expect(expected(error)).toBe(true);
      await flush();
      expect(service.quizList).toBe(before);
      expect(service.quizList.map((question) => question.toJson())).toEqual(beforeJson);
      expect(listener).not.toHaveBeenCalled();
    },
  );

  it('fails naming BuildEnvironment when there is none', async () => {
    BuildEnvironment.reset();
    // The environment is read during the fetch, not in the constructor, so the failure comes as a
    // rejection.
    await expect(new QuizService().fetchQuiz(generalKnowledge)).rejects.toThrow(/BuildEnvironment/);
  });
});

describe('the request', () => {
  // Spaces become "+", "é" becomes its two UTF-8 bytes %C3%A9, and an undefined category is left
  // out. A query already in the address stays as written, with the parameters added after "&".
  it.each([
    ['/api/questions', 'General Knowledge', '/api/questions?category=General+Knowledge&limit=10'],
    ['/api/questions', undefined, '/api/questions?limit=10'],
    ['/api/questions?key=a+b', 'Sports', '/api/questions?key=a+b&category=Sports&limit=10'],
    ['/api/questions', 'Café & Co/x', '/api/questions?category=Caf%C3%A9+%26+Co%2Fx&limit=10'],
    [
      '/api/questions',
      "It's (fun)!*~-._",
      '/api/questions?category=It%27s+%28fun%29%21%2A~-._&limit=10',
    ],
  ])('to %s for category %p is a GET of %s', async (path, category, sent) => {
    configure(`${server.origin}${path}`);
    await new QuizService().fetchQuiz(new QuizPayload({ category, limit: 10 }));
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({
      method: 'GET',
      url: sent,
      headers: expect.objectContaining({ 'content-type': 'application/json' }),
    });
  });

  it('is logged with the address without its query, by a fresh client each time', async () => {
    const service = new QuizService();
    await service.fetchQuiz(generalKnowledge);
    await service.fetchQuiz(generalKnowledge);
    // Keeps only the one-line request and response entries, not the framed blocks. Interceptors
    // installed twice on one shared client would repeat lines on the second fetch.
    const lines = log.mock.calls
      .map(([line]: [string]) => line)
      .filter((line) => line.includes(' => PATH: '));
    expect(lines).toEqual([
      `REQUEST[GET] => PATH: ${quizApi}`,
      `RESPONSE[200] => PATH: ${quizApi}`,
      `REQUEST[GET] => PATH: ${quizApi}`,
      `RESPONSE[200] => PATH: ${quizApi}`,
    ]);
  });
});
