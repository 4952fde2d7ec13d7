// Case, accents, punctuation and spacing fold away: "Lumière" and "lumiere" match.
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/['’]/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

// Both sides already folded.
export function containsWords(text: string, words: string): boolean {
  return words !== '' && ` ${text} `.includes(` ${words} `);
}

// An answer as it would appear inside a sentence: "The Beatles" shows as "Beatles".
export const answerWords = (answer: string) => foldText(answer).replace(/^(the|a|an) /, '');

const stopWords = new Set(
  (
    'a an the of in on at to for by with from and or not is are was were be been does do did ' +
    'has have had what which who whom whose how many much when where why this that these ' +
    'those it its as into than there their his her called name named known one'
  ).split(' '),
);

// Short forms that questions use interchangeably with the full name.
const shortForms: Record<string, string> = {
  us: 'united states',
  usa: 'united states',
  uk: 'united kingdom',
};

// Content words with short forms spelled out and a plural "s" dropped, so "hearts" meets "heart".
export function contentWords(text: string): Set<string> {
  return new Set(
    foldText(text)
      .split(' ')
      .flatMap((word) => (shortForms[word] ?? word).split(' '))
      .filter((word) => word !== '' && !stopWords.has(word))
      .map((word) => (word.length > 3 && /[^s]s$/.test(word) ? word.slice(0, -1) : word)),
  );
}
