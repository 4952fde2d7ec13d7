import type { Db } from './sqlite_database';
import type { Question, StoredQuestion } from '../question';
import type { QuestionSource } from '../question_bank';

// A question's columns, in the order both statements below name them.
const columnsOf = (q: Question) => [
  q.category,
  q.type,
  q.difficulty,
  q.question,
  q.correctAnswer,
  JSON.stringify(q.incorrectAnswers),
];

export function insertQuestions(db: Db, questions: readonly Question[], source: QuestionSource) {
  const insert = db.prepare(
    `INSERT INTO questions
       (source, category, type, difficulty, question, correct_answer, incorrect_answers)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const q of questions) insert.run(source, ...columnsOf(q));
}

export function updateQuestions(db: Db, questions: readonly StoredQuestion[]) {
  const update = db.prepare(
    `UPDATE questions
        SET category = ?, type = ?, difficulty = ?, question = ?, correct_answer = ?,
            incorrect_answers = ?
      WHERE id = ?`,
  );
  for (const q of questions) update.run(...columnsOf(q), q.id);
}

export function deleteQuestions(db: Db, ids: readonly number[]) {
  const remove = db.prepare('DELETE FROM questions WHERE id = ?');
  for (const id of ids) remove.run(id);
}
