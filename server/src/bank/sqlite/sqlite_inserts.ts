/*
 * Stores questions under one source through a single prepared statement, with the wrong answers as
 * JSON text. It opens no transaction, so a caller wanting all or nothing must hold one.
 */
import type { Db } from './sqlite_database';
import type { Question } from '../question';
import type { QuestionSource } from '../question_bank';

export function insertQuestions(db: Db, questions: readonly Question[], source: QuestionSource) {
  const insert = db.prepare(
    `INSERT INTO questions
       (source, category, type, difficulty, question, correct_answer, incorrect_answers)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const q of questions) {
    insert.run(
      source,
      q.category,
      q.type,
      q.difficulty,
      q.question,
      q.correctAnswer,
      JSON.stringify(q.incorrectAnswers),
    );
  }
}
