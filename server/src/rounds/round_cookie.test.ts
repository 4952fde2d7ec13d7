/*
 * Runs roundCookie over raw Cookie headers, from none at all to names that merely resemble the
 * cookie's, and compares the exact value it cuts out.
 */
import { roundCookie } from './round_cookie';

describe("the round cookie's value in a Cookie header", () => {
  // Undefined and an empty value are kept apart because RoundDraw counts a missing cookie as none
  // but tries to read an empty one.
  it.each<[string, string | undefined, string | undefined]>([
    ['no header', undefined, undefined],
    ['the cookie alone', 'quiz_player=r1.AAE', 'r1.AAE'],
    ['among others', 'theme=dark; quiz_player=r1.AAE; lang=en', 'r1.AAE'],
    ['last, with spaces around', 'theme=dark;  quiz_player= r1.AAE ', 'r1.AAE'],
    ['after a tab', 'theme=dark;\tquiz_player=r1.AAE', 'r1.AAE'],
    ['the first of two', 'quiz_player=r1.AAE; quiz_player=r1.BBE', 'r1.AAE'],
    [
      'a longer name ending alike, then the cookie',
      'old_quiz_player=x; quiz_player=r1.AAE',
      'r1.AAE',
    ],
    ['only a longer name ending alike', 'old_quiz_player=r1.AAE', undefined],
    ['the name inside another value', 'note=quiz_player=r1.AAE', undefined],
    ['an empty value', 'quiz_player=; lang=en', ''],
    ['no such cookie', 'theme=dark', undefined],
  ])('%s', (_name, header, value) => {
    expect(roundCookie(header)).toBe(value);
  });
});
