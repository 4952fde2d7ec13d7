import { AxiosError, isAxiosError } from 'axios';

import { bodyTooLargeCode } from './guarded_fetch';

const notQuestions = 'The quiz service sent something that is not a list of questions.';
const somethingWrong = 'Something went wrong while loading the questions.';

/** Why the questions could not be loaded, in words for the player. */
export function describeFetchFailure(error: unknown): string {
  if (error instanceof TypeError) return notQuestions;
  if (!isAxiosError(error)) return somethingWrong;
  if (error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED) {
    return 'The quiz service took too long to answer.';
  }
  if (error.code === bodyTooLargeCode) {
    return 'The quiz service sent far more than a quiz, so it was not loaded.';
  }
  if (error.response) return `The quiz service answered with an error (${error.response.status}).`;
  if (error.code === AxiosError.ERR_NETWORK) {
    return 'Could not reach the quiz service. Check your connection and try again.';
  }
  // A body that claims to be JSON and is not.
  if (error.code === AxiosError.ERR_BAD_RESPONSE) return notQuestions;
  return somethingWrong;
}
