/*
 * Checks the sentence a player reads for each way that loading can fail. Most errors are not made
 * by hand: a prepared client sends a real request to a loopback server, and whatever it rejects
 * with goes to `describeFetchFailure`. That way the error codes the function looks for are tested
 * against those the client really produces. The list case goes through `QuizService` instead,
 * since the client itself accepts a JSON object.
 */
import { create as createHttpClient } from 'axios';

import { QuizPayload } from '../models/quiz_payload';
import type { LoopbackServer } from '../test_support/loopback_server';
import {
  refusedOrigin,
  send,
  startLoopbackServer,
  withNodeFetch,
} from '../test_support/loopback_server';
import { BuildEnvironment } from '../utils/env';
import { DioClient } from './dio_client';
import { describeFetchFailure } from './fetch_failure';
import type { HttpTimeouts } from './guarded_fetch';
import { QuizService } from './quiz_service';

withNodeFetch();

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer((request, response) => {
    // Matches the query as well as the path: the quiz request reaches `/object` with its limit of
    // 10 attached.
    switch (request.url ?? '') {
      case '/down':
        return send(response, 500, 'text/plain', 'down');
      case '/garbled':
        return send(response, 200, 'application/json', '[{');
      case '/object?limit=10':
        return send(response, 200, 'application/json', '{}');
      case '/silent':
        return;
      case '/huge':
        // Valid JSON of 1,200,003 bytes: 600,000 pairs, the two brackets and a last 0. Its size is
        // therefore the reason it fails, not its form.
        return send(response, 200, 'application/json', `[${'0,'.repeat(600_000)}0]`);
      default:
        return send(response, 404, 'text/plain', 'not here');
    }
  });
  BuildEnvironment.init(`${server.origin}/object`);
});
afterAll(async () => {
  BuildEnvironment.reset();
  await server.close();
});
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/** The error that a real request to `path` fails with. */
async function failureOf(path: string, timeouts?: HttpTimeouts): Promise<unknown> {
  const client = await new DioClient(createHttpClient(), timeouts).publicDio();
  // Both handlers go to one `then`, so the rejection made for an unexpected success skips the
  // second handler and fails the test.
  return client.get(path).then(
    () => Promise.reject(new Error(`${path} did not fail`)),
    (error: unknown) => error,
  );
}

// The cases hold functions, not errors, because the table is built before `beforeAll` has started
// the server and given it an origin.
describe('describeFetchFailure', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a silent server',
      () => failureOf(`${server.origin}/silent`, { connectMs: 20, receiveMs: 20 }),
      'The quiz service took too long to answer.',
    ],
    [
      'a refused connection',
      async () => failureOf(`${await refusedOrigin()}/`),
      'Could not reach the quiz service. Check your connection and try again.',
    ],
    [
      'status 500',
      () => failureOf(`${server.origin}/down`),
      'The quiz service answered with an error (500).',
    ],
    [
      'malformed JSON',
      () => failureOf(`${server.origin}/garbled`),
      'The quiz service sent something that is not a list of questions.',
    ],
    [
      'a body over 1 MB',
      () => failureOf(`${server.origin}/huge`),
      'The quiz service sent far more than a quiz, so it was not loaded.',
    ],
    [
      'an answer that is not a list',
      () =>
        new QuizService()
          .fetchQuiz(new QuizPayload({ limit: 10 }))
          .catch((error: unknown) => error),
      'The quiz service sent something that is not a list of questions.',
    ],
    [
      'anything else',
      () => Promise.resolve(new Error('BuildEnvironment has not been initialised')),
      'Something went wrong while loading the questions.',
    ],
  ])('explains %s', async (_case, produce, reason) => {
    expect(describeFetchFailure(await produce())).toBe(reason);
  });
});
