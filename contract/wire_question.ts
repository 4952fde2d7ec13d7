/** Where the quiz service answers with questions. */
export const QUESTIONS_PATH = '/api/questions';

/** A question as the quiz service sends it and the app reads it, texts HTML-escaped. */
export interface WireQuestion {
  question: string;
  category: string;
  type: string;
  difficulty: string;
  correct_answer: string;
  incorrect_answers: string[];
  id: number;
}
