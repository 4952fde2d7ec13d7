/*
 * Covers the stored text of a memory, both intact and damaged.
 */
import { decodeSeen, encodeSeen } from './seen_questions';

describe('a stored memory', () => {
  it('reads back as it was written', () => {
    const seen = { History: [3, 1, 2], 'General Knowledge': [40] };
    expect(decodeSeen(encodeSeen(seen))).toEqual(seen);
  });

  // Damage costs a whole list but spares the others: in [1, "2"] the valid 1 goes too. An array
  // parses as an object, but its index keys name no category.
  it.each([
    ['text that is no JSON', '{"History": [1,', {}],
    ['JSON that is no object', '[1, 2]', {}],
    ['null', 'null', {}],
    ['an unknown category', '{"Cooking": [1], "Sports": [2]}', { Sports: [2] }],
    ['ids that are not whole numbers', '{"History": [1, "2"], "Sports": [1.5]}', {}],
    ['a list that is no list', '{"History": 7, "Sports": [4]}', { Sports: [4] }],
  ])('counts for nothing where it holds %s', (_name, text, expected) => {
    expect(decodeSeen(text)).toEqual(expected);
  });
});
