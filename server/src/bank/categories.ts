import { CATEGORY_TITLES } from '../../../contract/categories';
import type { CategoryTitle } from '../../../contract/categories';

// The bank file of a category: "General Knowledge" lives in general_knowledge.json.
export function categoryFileName(title: CategoryTitle): string {
  return `${title.toLowerCase().replace(/ /g, '_')}.json`;
}

export function acceptedCategoriesText(): string {
  return CATEGORY_TITLES.map((title) => `"${title}"`).join(', ');
}

// The questions of each category together, in their order otherwise: a category's new
// numbers then run on from one another, which keeps a player's cookie short.
export function groupedByCategory<T extends { category: CategoryTitle }>(
  questions: readonly T[],
): T[] {
  return CATEGORY_TITLES.flatMap((title) => questions.filter(({ category }) => category === title));
}
