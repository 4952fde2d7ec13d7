// The nine categories the quiz service holds and the app asks for, in the order the home
// screen shows them.
export const CATEGORY_TITLES = [
  'Entertainment',
  'Sports',
  'Science',
  'Animals',
  'General Knowledge',
  'Mythology',
  'Politics',
  'Geography',
  'History',
] as const;

export type CategoryTitle = (typeof CATEGORY_TITLES)[number];

const titles: ReadonlySet<string> = new Set(CATEGORY_TITLES);

// Titles compare exactly: "sports" is not a category.
export function isCategoryTitle(value: unknown): value is CategoryTitle {
  return typeof value === 'string' && titles.has(value);
}
