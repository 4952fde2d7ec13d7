import { CATEGORY_TITLES } from '../../contract/categories';

/** The card that asks for questions of any category, by naming none. */
export const randomTitle = 'Random';

/** The home screen's cards in order: any category first, then each the service holds. */
export const topicTitles = [randomTitle, ...CATEGORY_TITLES] as const;

export type TopicTitle = (typeof topicTitles)[number];
