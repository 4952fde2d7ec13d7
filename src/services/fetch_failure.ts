import type { AxiosError } from 'axios';

import { bodyTooLargeCode } from './body_limit';

const notQuestions = 'The quiz service sent something that is not a list of questions.';
const somethingWrong = 'Something went wrong while loading the questions.';

// Axios's own marks, read without axios itself: the quiz screen's code loads apart from
// the HTTP client, and axios stays with the client.
function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}
const codes = {
  timedOut: ['ETIMEDOUT', 'ECONNABORTED'],
  network: 'ERR_NETWORK',
  badResponse: 'ERR_BAD_RESPONSE',
};

/** Why the questions could not be loaded, in words for the player. */
export function describeFetchFailure(error: unknown): string {
  if (error instanceof TypeError) return notQuestions;
  if (!isAxiosError(error)) return somethingWrong;
  if (codes.timedOut.includes(error.code ?? '')) {
    return 'The quiz service took too long to answer.';
  }
  if (error.code === bodyTooLargeCode) {
    return 'The quiz service sent far more than a quiz, so it was not loaded.';
  }
  if (error.response) return `The quiz service answered with an error (${error.response.status}).`;
  if (error.code === codes.network) {
    return 'Could not reach the quiz service. Check your connection and try again.';
  }
  // A body that claims to be JSON and is not.
  if (error.code === codes.badResponse) return notQuestions;
  return somethingWrong;
}
