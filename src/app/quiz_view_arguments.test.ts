/*
 * Checks that the quiz route's argument behaves as a value: equality by class, key and title, a
 * hash that agrees with equality, and a fixed text form. The expected hashes are written out as
 * numbers, so a change in the text hash shows up here as well.
 */
import { QuizViewArguments } from './quiz_view_arguments';

// The 31-multiplier text hash (as Java's String.hashCode) of these words.
const hashOf = { a: 97, ab: 3105, Sports: -1811893345 } as const;

describe('QuizViewArguments', () => {
  it('is equal, hashes equal and reads equal for the same title and no key', () => {
    const one = new QuizViewArguments({ title: 'Sports' });
    const other = new QuizViewArguments({ title: 'Sports' });
    expect(one.equals(other)).toBe(true);
    expect(one.hashCode).toBe(other.hashCode);
    expect(String(one)).toBe('{"key": "null", "title": "Sports"}');
    expect(String(other)).toBe(String(one));
  });

  // Each pair is compared in both directions, since equality has to be symmetric. The last pair
  // swaps key and title, which leaves the hash the same but must still be unequal.
  it.each([
    [{ title: 'Sports' }, { title: 'sports' }],
    [{ title: 'Sports' }, { key: 'k', title: 'Sports' }],
    [
      { key: 'k', title: 'Sports' },
      { key: 'K', title: 'Sports' },
    ],
    [
      { key: 'Sports', title: 'k' },
      { key: 'k', title: 'Sports' },
    ],
  ])('tells %p from %p', (a, b) => {
    expect(new QuizViewArguments(a).equals(new QuizViewArguments(b))).toBe(false);
    expect(new QuizViewArguments(b).equals(new QuizViewArguments(a))).toBe(false);
  });

  it('is equal to nothing but another QuizViewArguments', () => {
    const args = new QuizViewArguments({ title: 'Sports' });
    // A plain object with the same fields is refused, because equals tests the class first.
    expect(args.equals({ key: undefined, title: 'Sports' })).toBe(false);
    expect(args.equals(undefined)).toBe(false);
    expect(args.equals(new QuizViewArguments({ key: 'x', title: 'Sports' }))).toBe(false);
  });

  // For key 'a' and title 'ab', 97 ^ 3105 is 3136, and swapping the two gives the same number.
  // Equal key and title cancel out to 0, and a missing key leaves the title's hash unchanged.
  it.each([
    [{ title: 'Sports' }, hashOf.Sports],
    [{ key: 'a', title: 'ab' }, hashOf.a ^ hashOf.ab],
    [{ key: 'ab', title: 'a' }, hashOf.ab ^ hashOf.a],
    [{ key: 'Sports', title: 'Sports' }, 0],
    [{ title: '' }, 0],
  ])('hashes %p as the exclusive or of its fields: %i', (fields, hash) => {
    expect(new QuizViewArguments(fields).hashCode).toBe(hash);
  });

  it.each([
    [{ title: 'Sports' }, '{"key": "null", "title": "Sports"}'],
    [{ key: 'quiz', title: 'General Knowledge' }, '{"key": "quiz", "title": "General Knowledge"}'],
    [{ title: '' }, '{"key": "null", "title": ""}'],
  ])('writes %p as %s', (fields, text) => {
    expect(new QuizViewArguments(fields).toString()).toBe(text);
    expect(String(new QuizViewArguments(fields))).toBe(text);
  });
});
