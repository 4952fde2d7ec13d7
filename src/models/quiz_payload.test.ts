/*
 * Checks the order of a request's parameters, and that an undefined category leaves out its key
 * altogether.
 */
import { QuizPayload } from './quiz_payload';

describe('QuizPayload.toJson', () => {
  it.each([
    [undefined, [['limit', 10]]],
    [
      'Sports',
      [
        ['category', 'Sports'],
        ['limit', 10],
      ],
    ],
  ])('for category %p gives %p', (category, entries) => {
    expect(Object.entries(new QuizPayload({ category, limit: 10 }).toJson())).toEqual(entries);
  });
});
