import type { Page, Request } from '@playwright/test';

import { decodeHtml } from './html_text';

/** A question as the quiz service sends it, texts HTML-escaped. */
export interface WireQuestion {
  question: string;
  category: string;
  type: string;
  difficulty: string;
  correct_answer: string;
  incorrect_answers: string[];
  id: number;
}

/** A question as the player should see it. */
export interface ShownQuestion {
  question: string;
  rightAnswer: string;
  answers: string[];
}

export const isQuestionsUrl = (url: URL) => url.pathname === '/api/questions';

export function isQuestionsRequest(request: Request): boolean {
  return isQuestionsUrl(new URL(request.url()));
}

/**
 * Resolves once the app has handled the answer to its questions request, success or
 * failure: its debug log line comes after the answer's body, and what the quiz does
 * next (its timers included) follows in the same turn.
 */
export function questionsHandled(page: Page): Promise<unknown> {
  return page.waitForEvent('console', {
    predicate: (message) =>
      /^(RESPONSE|ERROR)\[\w+\] => PATH: \S*\/api\/questions$/.test(message.text()),
  });
}

/** The questions of the next quiz, read from the browser's own answer; start it before the tap. */
export async function nextQuizQuestions(page: Page): Promise<ShownQuestion[]> {
  const response = await page.waitForResponse((answer) => isQuestionsRequest(answer.request()));
  const questions = (await response.json()) as WireQuestion[];
  return questions.map(shown);
}

export function shown(wire: WireQuestion): ShownQuestion {
  const rightAnswer = decodeHtml(wire.correct_answer);
  return {
    question: decodeHtml(wire.question),
    rightAnswer,
    answers: [rightAnswer, ...wire.incorrect_answers.map(decodeHtml)],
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
