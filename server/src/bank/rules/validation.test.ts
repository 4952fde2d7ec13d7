/*
 * Feeds whole entries to checkEntry and pins either the question it returns or the faults it
 * lists. Table cases spread one of two valid fixtures and change the fields under test, so the
 * expected faults follow from that change alone. The faults are flattened to "field: problem"
 * strings and compared by number, order and opening words. Longer texts are built from the limits
 * in text_rules, so those cases follow the limits when they change.
 */
import { MAX_ANSWER_LENGTH, MAX_QUESTION_LENGTH } from './text_rules';
import { checkEntry } from './validation';

const good = {
  category: 'Science',
  type: 'multiple',
  difficulty: 'medium',
  question: 'Which planet is the largest?',
  correct_answer: 'Jupiter',
  incorrect_answers: ['Saturn', 'Neptune', 'Earth'],
};

/**
 * For "boolean" the wrong answers must be exactly the other word, so "True" here requires
 * ["False"].
 */
const goodBoolean = {
  category: 'History',
  type: 'boolean',
  difficulty: 'easy',
  question: 'The Berlin Wall fell in 1989.',
  correct_answer: 'True',
  incorrect_answers: ['False'],
};

/**
 * An accepted entry gives an empty list. A fault on the entry itself has an empty field, so its
 * line starts with the colon, as in ": must be a JSON object".
 */
function faultsOf(entry: unknown): string[] {
  const check = checkEntry(entry);
  return check.ok ? [] : check.faults.map(({ field, problem }) => `${field}: ${problem}`);
}

describe('checkEntry', () => {
  it('accepts a multiple-choice and a true/false question as plain questions', () => {
    // toEqual on the whole result also pins the renaming from correct_answer to correctAnswer and
    // from incorrect_answers to incorrectAnswers.
    expect(checkEntry(good)).toEqual({
      ok: true,
      question: {
        category: 'Science',
        type: 'multiple',
        difficulty: 'medium',
        question: 'Which planet is the largest?',
        correctAnswer: 'Jupiter',
        incorrectAnswers: ['Saturn', 'Neptune', 'Earth'],
      },
    });
    expect(checkEntry(goodBoolean).ok).toBe(true);
  });

  it('takes the category of a bank file over the entry', () => {
    // With the category taken out of the entry, "Animals" can come only from the second argument.
    const { category: _omitted, ...withoutCategory } = good;
    const check = checkEntry(withoutCategory, 'Animals');
    // The check on ok narrows the union. For a refused entry the expression is false, which is not
    // "Animals", so the test still fails.
    expect(check.ok && check.question.category).toBe('Animals');
  });

  // Each row holds a case name, the entry and the starts of its fault lines in the order they are
  // pushed. In the NUL case "Which planet" fills characters 1 to 12, so the NUL is character 13,
  // counted from one. When both true/false answers are "True", the pair check faults the list
  // first and the repeat check then faults item 0. The empty wrong answer gives one fault only,
  // because a list with a bad item is not compared any further.
  it.each<[string, unknown, string[]]>([
    ['a list', [good], [': must be a JSON object']],
    ['null', null, [': must be a JSON object']],
    ['a lower-case category', { ...good, category: 'science' }, ['category: must be one of']],
    ['the "Random" card', { ...good, category: 'Random' }, ['category: must be one of']],
    [
      'an unknown type',
      { ...good, type: 'choice' },
      ['type: must be one of "multiple", "boolean"'],
    ],
    ['a missing difficulty', { ...good, difficulty: undefined }, ['difficulty: must be one of']],
    ['a blank question', { ...good, question: '  ' }, ['question: must be a non-empty text']],
    [
      'a numeric answer',
      { ...good, correct_answer: 42 },
      ['correct_answer: must be a non-empty text'],
    ],
    [
      'wrong answers as text',
      { ...good, incorrect_answers: 'Saturn' },
      ['incorrect_answers: must be an array of texts'],
    ],
    [
      'an empty wrong answer',
      { ...good, incorrect_answers: ['Saturn', '', 'Earth'] },
      ['incorrect_answers[1]: must be a non-empty text'],
    ],
    [
      'two wrong answers',
      { ...good, incorrect_answers: ['Saturn', 'Earth'] },
      ['incorrect_answers: must hold 3 answers, holds 2'],
    ],
    [
      'the right answer among the wrong',
      { ...good, incorrect_answers: ['Saturn', ' jupiter', 'Earth'] },
      ['incorrect_answers[1]: repeats the correct answer'],
    ],
    [
      'a wrong answer twice',
      { ...good, incorrect_answers: ['Saturn', 'Earth', 'EARTH'] },
      ['incorrect_answers[2]: repeats another wrong answer'],
    ],
    [
      'a true/false answer "Yes"',
      { ...goodBoolean, correct_answer: 'Yes', incorrect_answers: ['No'] },
      ['correct_answer: must be "True" or "False"'],
    ],
    [
      'a true/false wrong answer that is not the other',
      { ...goodBoolean, incorrect_answers: ['Maybe'] },
      ['incorrect_answers: must be ["False"]'],
    ],
    [
      'true/false with both answers the same',
      { ...goodBoolean, incorrect_answers: ['True'] },
      ['incorrect_answers: must be ["False"]', 'incorrect_answers[0]: repeats the correct answer'],
    ],
    [
      'a NUL in the question',
      { ...good, question: 'Which planet\u0000 is the largest?' },
      ['question: must not hold the control or direction character U+0000 (at character 13)'],
    ],
    [
      'a line break in the right answer',
      { ...good, correct_answer: 'Jupi\nter' },
      ['correct_answer: must not hold the control or direction character U+000A'],
    ],
    [
      'a right-to-left override in a wrong answer',
      { ...good, incorrect_answers: ['Saturn', 'Nep\u202Etune', 'Earth'] },
      ['incorrect_answers[1]: must not hold the control or direction character U+202E'],
    ],
    [
      'a direction isolate and a C1 control',
      { ...good, question: 'Which \u2067planet?', correct_answer: 'Jupiter\u0085' },
      [
        'question: must not hold the control or direction character U+2067',
        'correct_answer: must not hold the control or direction character U+0085',
      ],
    ],
    [
      'a lone surrogate half',
      { ...good, incorrect_answers: ['Saturn', 'Neptune', 'Earth \uD83D'] },
      ['incorrect_answers[2]: must not hold the control or direction character U+D83D'],
    ],
    [
      'a question one character too long',
      { ...good, question: `${'W'.repeat(MAX_QUESTION_LENGTH)}?` },
      [
        `question: must be at most ${MAX_QUESTION_LENGTH} characters long, is ${MAX_QUESTION_LENGTH + 1}`,
      ],
    ],
    [
      'a megabyte answer',
      { ...good, incorrect_answers: ['Saturn', 'x'.repeat(1_000_000), 'Earth'] },
      [`incorrect_answers[1]: must be at most ${MAX_ANSWER_LENGTH} characters long, is 1000000`],
    ],
  ])('refuses %s, naming the field', (_case, entry, expected) => {
    const faults = faultsOf(entry);
    // The count is compared first, so a surplus fault fails the test and faults[i] exists for each
    // expected start.
    expect(faults).toHaveLength(expected.length);
    // Only the start is compared, because some messages go on with details such as the list of
    // categories.
    expected.forEach((start, i) => expect(faults[i].startsWith(start)).toBe(true));
  });

  it('accepts texts of the longest length allowed, in any script, with emoji', () => {
    const longest = {
      ...good,
      question: `${'Q'.repeat(MAX_QUESTION_LENGTH - 1)}?`,
      correct_answer: 'J'.repeat(MAX_ANSWER_LENGTH),
      incorrect_answers: ['Ça va, Zürich?', 'العربية', '木星 🪐'],
    };
    // The question is one less than the limit plus "?", so exactly the limit. The planet emoji is
    // a complete surrogate pair and passes, while the lone half in the table above is refused.
    expect(faultsOf(longest)).toEqual([]);
  });

  // The empty incorrect_answers adds no fault here: it is a valid array, and its length is judged
  // only once the type and the correct answer have passed.
  it('reports every fault of an entry at once', () => {
    expect(
      faultsOf({ type: 'x', question: 1, incorrect_answers: [] }).map((f) => f.split(':')[0]),
    ).toEqual(['category', 'type', 'difficulty', 'question', 'correct_answer']);
  });
});
