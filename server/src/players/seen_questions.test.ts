import type { CategoryTitle } from '../../../contract/categories';
import { SeenQuestions, decodeSeen, encodeSeen } from './seen_questions';

const asked = (category: CategoryTitle, ...ids: number[]) => ids.map((id) => ({ id, category }));
const sorted = (ids: ReadonlySet<number>) => [...ids].sort((a, b) => a - b);

describe('what a player has been asked', () => {
  it('keeps each category in the order asked, the latest within the limit', () => {
    const seen = new SeenQuestions({ History: [5, 1] });
    seen.add([...asked('History', 7, 2), ...asked('Sports', 9)], 3);
    expect(seen.toRecord()).toEqual({ History: [1, 7, 2], Sports: [9] });
  });

  it('adds to a first quiz in the order asked, within the limit', () => {
    const seen = new SeenQuestions();
    seen.add(asked('History', 1, 2), 2);
    expect(seen.askedIn('History').has(1)).toBe(true);
    seen.add([...asked('History', 3), ...asked('Sports', 4)], 2);
    expect(seen.toRecord()).toEqual({ History: [2, 3], Sports: [4] });
  });

  // The ids of every category are gathered once and then kept up to date by each change.
  it.each([
    ['an added quiz', (seen: SeenQuestions) => seen.add(asked('Sports', 8), 10), [1, 2, 3, 8]],
    ['ids past the limit', (seen: SeenQuestions) => seen.add(asked('History', 4), 2), [2, 3, 4]],
    ['a new round of one category', (seen: SeenQuestions) => seen.restart('History'), [3]],
    ['a new round of all', (seen: SeenQuestions) => seen.restart(undefined), []],
  ])('answers for all categories after %s', (_name, change, expected) => {
    const seen = new SeenQuestions({ History: [1, 2], Sports: [3] });
    expect(sorted(seen.askedIn(undefined))).toEqual([1, 2, 3]);
    change(seen);
    expect(sorted(seen.askedIn(undefined))).toEqual(expected);
    expect(sorted(seen.askedIn('Sports'))).toEqual(seen.toRecord().Sports ?? []);
  });
});

describe('a stored memory', () => {
  it('reads back as it was written', () => {
    const seen = { History: [3, 1, 2], 'General Knowledge': [40] };
    expect(decodeSeen(encodeSeen(new SeenQuestions(seen))).toRecord()).toEqual(seen);
  });

  it.each([
    ['text that is no JSON', '{"History": [1,', {}],
    ['JSON that is no object', '[1, 2]', {}],
    ['null', 'null', {}],
    ['an unknown category', '{"Cooking": [1], "Sports": [2]}', { Sports: [2] }],
    ['ids that are not whole numbers', '{"History": [1, "2"], "Sports": [1.5]}', {}],
    ['a list that is no list', '{"History": 7, "Sports": [4]}', { Sports: [4] }],
  ])('counts for nothing where it holds %s', (_name, text, expected) => {
    expect(decodeSeen(text).toRecord()).toEqual(expected);
  });
});
