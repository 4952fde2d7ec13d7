// The bank's longest question has 162 characters and its longest answer 37; the limits
// leave room for a much larger bank while keeping an answer the size of a phone screen.
export const MAX_QUESTION_LENGTH = 600;
export const MAX_ANSWER_LENGTH = 200;

// Control characters, and the bidirectional embeddings, overrides and isolates that make a
// text show other than it reads. A lone surrogate half would reach players as "�".
const forbidden = /[\p{Cc}\u202A-\u202E\u2066-\u2069]|\p{Cs}/u;

function codePoint(char: string): string {
  return `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;
}

// What is wrong with a text a player would read, or undefined when nothing is.
export function textProblem(text: string, maxLength: number): string | undefined {
  if (text.trim() === '') return 'must be a non-empty text';
  if (text.length > maxLength) {
    return `must be at most ${maxLength} characters long, is ${text.length}`;
  }
  const found = forbidden.exec(text);
  if (found !== null) {
    return `must not hold the control or direction character ${codePoint(found[0])} (at character ${found.index + 1})`;
  }
  return undefined;
}
