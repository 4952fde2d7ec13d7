import type { CategoryTitle } from '../../../contract/categories';

export const QUESTION_TYPES = ['multiple', 'boolean'] as const;
export type QuestionType = (typeof QUESTION_TYPES)[number];

export const DIFFICULTIES = ['easy', 'medium', 'hard'] as const;
export type Difficulty = (typeof DIFFICULTIES)[number];

// One question as the bank holds it: plain text, escaped only on the way out.
export interface Question {
  category: CategoryTitle;
  type: QuestionType;
  difficulty: Difficulty;
  question: string;
  correctAnswer: string;
  incorrectAnswers: string[];
}

export interface StoredQuestion extends Question {
  id: number;
}
