import { BaseViewModel } from '../../../platform/base_view_model';
import { maxQuizLength } from '../../views/quiz/quiz_length';

export interface Grade {
  title: string;
  message: string;
  emoji: string;
}

export interface QuizResult {
  score: number;
  /** How many questions the quiz had. */
  total: number;
}

const missedAll: Grade = {
  title: 'Missed them all!',
  message: "Don't worry, practice makes perfect. Try again!",
  emoji: '🥲',
};
const goodEffort: Grade = {
  title: 'Good effort!',
  message: 'Keep going to improve your score!',
  emoji: '🤨',
};
const niceWork: Grade = {
  title: 'Nice work!',
  message: "You're on your way to mastering these quizzes!",
  emoji: '💪',
};
const perfect: Grade = {
  title: 'Perfect score!',
  message: "You're a knowlark. Ready for the next challenge?",
  emoji: '🤩',
};

/** Words and emoji for a score; every answer right is perfect, however short the quiz. */
export function gradeScore(score: number, total: number = maxQuizLength): Grade {
  if (score === 0) return missedAll;
  if (score === total) return perfect;
  if (score >= 1 && score <= 4) return goodEffort;
  if (score >= 5 && score <= 9) return niceWork;
  return perfect;
}

export function scoreLine({ score, total }: QuizResult): string {
  return `${score} / ${total}`;
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** The dialog's data: a score out of a full quiz, or a score with the quiz's length. */
export function readQuizResult(data: unknown): QuizResult {
  if (isWholeNumber(data)) return { score: data, total: maxQuizLength };
  if (typeof data === 'object' && data !== null && 'score' in data && 'total' in data) {
    const { score, total } = data;
    if (isWholeNumber(score) && isWholeNumber(total)) return { score, total };
  }
  throw new TypeError(
    `The results dialog needs a whole-number score, not ${JSON.stringify(data)}.`,
  );
}

/** The results dialog keeps no state of its own. */
export class CongratsDialogModel extends BaseViewModel {}
