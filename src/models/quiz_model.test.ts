/*
 * Checks the conversion between a question's wire form and QuizModel in both directions, and that
 * neither shares its answer list with the other side. One complete question serves as the valid
 * base, from which the failing cases change a single key.
 */
import { QuizModel } from './quiz_model';

/**
 * The keys stand in the order toJson writes them, which the round trip compares, and the HTML
 * entities must pass through undecoded.
 */
const fullJson = {
  question: 'What is &quot;H&quot;?',
  category: 'Science',
  type: 'multiple',
  difficulty: 'easy',
  correct_answer: 'Hydrogen',
  incorrect_answers: ['Helium', 'Hafnium', 'Holmium'],
  id: 42,
};

describe('QuizModel.fromJson', () => {
  it('reads every key into its field', () => {
    expect(QuizModel.fromJson(fullJson)).toEqual(
      new QuizModel({
        question: 'What is &quot;H&quot;?',
        category: 'Science',
        type: 'multiple',
        difficulty: 'easy',
        rightAnswer: 'Hydrogen',
        wrongAnswers: ['Helium', 'Hafnium', 'Holmium'],
        id: 42,
      }),
    );
  });

  it.each([
    ['an empty object', {}],
    [
      'nulls everywhere',
      {
        question: null,
        category: null,
        type: null,
        difficulty: null,
        correct_answer: null,
        incorrect_answers: null,
        id: null,
      },
    ],
    ['an empty answer list and unknown keys', { incorrect_answers: [], extra: 1 }],
  ])('gives absent scalars and an empty list for %s', (_name, json) => {
    // The spread compares plain fields; toEqual takes undefined as absent but not null, so a null
    // let through would fail.
    expect({ ...QuizModel.fromJson(json) }).toEqual({ ...new QuizModel({ wrongAnswers: [] }) });
  });

  it('copies the answer list into a new list of its own', () => {
    const answers = ['a', 'b'];
    const model = QuizModel.fromJson({ incorrect_answers: answers });
    model.wrongAnswers?.push('c');
    expect(answers).toEqual(['a', 'b']);
  });

  // The list with a 2 in it is an array and fails only on its element; 2 ** 53 is a whole number
  // but one past the largest safe integer.
  it.each([
    ['question', 7],
    ['category', true],
    ['type', ['multiple']],
    ['difficulty', { level: 1 }],
    ['correct_answer', 1],
    ['incorrect_answers', 'a'],
    ['incorrect_answers', ['a', 2]],
    ['id', '42'],
    ['id', 4.5],
    ['id', 2 ** 53],
  ])('fails with a TypeError naming "%s" for %p', (key, value) => {
    const convert = () => QuizModel.fromJson({ ...fullJson, [key]: value });
    expect(convert).toThrow(TypeError);
    expect(convert).toThrow(`"${key}"`);
  });

  // The outer brackets of each row hold the arguments, so the second row passes an array
  // containing a question.
  it.each([[null], [[fullJson]], ['text'], [3]])('fails with a TypeError for %p', (json) => {
    expect(() => QuizModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('QuizModel.toJson', () => {
  it('writes seven keys in order, absent fields as null and no list as an empty list', () => {
    const json = new QuizModel().toJson();
    expect(Object.entries(json)).toEqual([
      ['question', null],
      ['category', null],
      ['type', null],
      ['difficulty', null],
      ['correct_answer', null],
      ['incorrect_answers', []],
      ['id', null],
    ]);
  });

  it('round-trips through fromJson and hands out a copy of the list', () => {
    const model = QuizModel.fromJson(fullJson);
    const json = model.toJson();
    expect(json).toEqual(fullJson);
    // toEqual ignores the order of keys, so the order is compared apart.
    expect(Object.keys(json)).toEqual(Object.keys(fullJson));
    json.incorrect_answers.push('Iron');
    expect(model.wrongAnswers).toEqual(['Helium', 'Hafnium', 'Holmium']);
  });
});
