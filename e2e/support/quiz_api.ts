import type { Page, Request, Response } from '@playwright/test';

import { QUESTIONS_PATH } from '../../contract/wire_question';
import type { WireQuestion } from '../../contract/wire_question';
// The service's own decoder, not the app's: what the page shows is checked against another reading.
import { unescapeHtml } from '../../server/src/bank/rules/html_text';
import { settle } from './page_settle';

/** A question as the player should see it. */
export interface ShownQuestion {
  question: string;
  rightAnswer: string;
  answers: string[];
}

export const isQuestionsUrl = (url: URL) => url.pathname === QUESTIONS_PATH;

export function isQuestionsRequest(request: Request): boolean {
  return isQuestionsUrl(new URL(request.url()));
}

/**
 * The answer to the next questions request, once the page has run what was queued when it
 * came; start it before the tap that sends the request. Not its end: Chromium does not always
 * report that, even when the app has read the whole body.
 */
export async function questionsAnswer(page: Page): Promise<Response> {
  const response = await page.waitForResponse((answer) => isQuestionsRequest(answer.request()));
  await settle(page);
  return response;
}

/**
 * The questions of the next quiz as the service sent them; start it before the tap. The request
 * goes to the service as it is and its answer on to the page, read on the way: the browser does
 * not always keep a body that the page has read as a stream.
 */
export function nextQuizWire(page: Page): Promise<WireQuestion[]> {
  return new Promise((resolve, reject) => {
    page
      .route(
        isQuestionsUrl,
        async (route) => {
          try {
            const response = await route.fetch();
            const body = await response.text();
            await route.fulfill({ response, body });
            resolve(JSON.parse(body) as WireQuestion[]);
          } catch (error) {
            reject(error);
          }
        },
        { times: 1 },
      )
      .catch(reject);
  });
}

/** The questions of the next quiz as the player should see them; start it before the tap. */
export async function nextQuizQuestions(page: Page): Promise<ShownQuestion[]> {
  return (await nextQuizWire(page)).map(shown);
}

export function shown(wire: WireQuestion): ShownQuestion {
  const rightAnswer = unescapeHtml(wire.correct_answer);
  return {
    question: unescapeHtml(wire.question),
    rightAnswer,
    answers: [rightAnswer, ...wire.incorrect_answers.map(unescapeHtml)],
  };
}

/** A well-formed question for answers that a test makes up. */
export function wireQuestion(id: number, fields: Partial<WireQuestion> = {}): WireQuestion {
  return {
    question: `Made-up question number ${id}?`,
    category: 'General Knowledge',
    type: 'multiple',
    difficulty: 'easy',
    correct_answer: `Right ${id}`,
    incorrect_answers: [`Wrong ${id}a`, `Wrong ${id}b`, `Wrong ${id}c`],
    id,
    ...fields,
  };
}
