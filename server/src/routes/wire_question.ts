import type { WireQuestion } from '../../../contract/wire_question';
import { escapeHtml } from '../bank/rules/html_text';
import type { StoredQuestion } from '../bank/question';

// The app's wire format, texts HTML-escaped the way the app decodes them.
export function toWire(q: StoredQuestion): WireQuestion {
  return {
    question: escapeHtml(q.question),
    category: escapeHtml(q.category),
    type: q.type,
    difficulty: q.difficulty,
    correct_answer: escapeHtml(q.correctAnswer),
    incorrect_answers: q.incorrectAnswers.map(escapeHtml),
    id: q.id,
  };
}
