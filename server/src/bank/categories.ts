import { CATEGORY_TITLES } from '../../../contract/categories';
import type { CategoryTitle } from '../../../contract/categories';

// The bank file of a category: "General Knowledge" lives in general_knowledge.json.
export function categoryFileName(title: CategoryTitle): string {
  return `${title.toLowerCase().replace(/ /g, '_')}.json`;
}

export function acceptedCategoriesText(): string {
  return CATEGORY_TITLES.map((title) => `"${title}"`).join(', ');
}
