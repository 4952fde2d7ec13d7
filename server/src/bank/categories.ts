// The nine categories the game asks for, in the order the home screen shows them.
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

// The bank file of a category: "General Knowledge" lives in general_knowledge.json.
export function categoryFileName(title: CategoryTitle): string {
  return `${title.toLowerCase().replace(/ /g, '_')}.json`;
}

export function acceptedCategoriesText(): string {
  return CATEGORY_TITLES.map((title) => `"${title}"`).join(', ');
}
