/*
 * Puts the real data folder through the loader's own reading and checking, then asks more of the
 * content than the loader does, which would accept a category with an empty list. The questions
 * are parsed once before the tests, which only read them, so a file the loader refuses fails the
 * setup and not one single test.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseBankFiles, readBankFiles } from './bank_files';
import { CATEGORY_TITLES } from '../../../../contract/categories';
import { categoryFileName } from '../categories';
import type { Question } from '../question';

// The question bank the project ships, as the service loads it.
const dataDir = join(__dirname, '..', '..', '..', 'data');

describe('the shipped question bank', () => {
  let questions: Question[];

  beforeAll(() => {
    questions = parseBankFiles(readBankFiles(dataDir)).questions.map(({ question }) => question);
  });

  it('has one file for each of the nine categories and no other', () => {
    // Both lists are sorted, so only the set of names counts and not the order in which the folder
    // or the categories list them.
    expect(
      readdirSync(dataDir)
        .filter((name) => name.endsWith('.json'))
        .sort(),
    ).toEqual(CATEGORY_TITLES.map(categoryFileName).sort());
  });

  it.each(CATEGORY_TITLES)(
    'holds at least 200 questions on %s, mixed in kind and difficulty',
    (title) => {
      const own = questions.filter((q) => q.category === title);
      expect(own.length).toBeGreaterThanOrEqual(200);
      const multiple = own.filter((q) => q.type === 'multiple').length;
      // Together the two limits ask for a majority of multiple-choice questions and at least one
      // of another kind: of 200 questions, 101 to 199 may be multiple.
      expect(multiple).toBeGreaterThan(own.length / 2);
      expect(multiple).toBeLessThan(own.length);
      expect(new Set(own.map((q) => q.difficulty))).toEqual(new Set(['easy', 'medium', 'hard']));
    },
  );

  it('has distinct answers, valid kinds and difficulties and no question twice', () => {
    for (const q of questions) {
      const answers = [q.correctAnswer, ...q.incorrectAnswers];
      expect(new Set(answers).size).toBe(answers.length);
      expect(['multiple', 'boolean']).toContain(q.type);
      expect(['easy', 'medium', 'hard']).toContain(q.difficulty);
      // One correct answer plus three wrong ones makes 4, and one plus one makes 2.
      expect(answers).toHaveLength(q.type === 'multiple' ? 4 : 2);
    }
    const texts = questions.map((q) => q.question.trim().toLowerCase());
    expect(new Set(texts).size).toBe(texts.length);
  });

  it('exercises the escaping with quotes, apostrophes and ampersands', () => {
    const texts = questions.flatMap((q) => [q.question, q.correctAnswer, ...q.incorrectAnswers]);
    // One text with the character is enough, and the three may come from different questions.
    for (const char of ['"', "'", '&']) {
      expect(texts.some((text) => text.includes(char))).toBe(true);
    }
  });
});
