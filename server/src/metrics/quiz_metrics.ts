import type { CategoryTitle } from '../../../contract/categories';
import type { RoundCookieKind } from '../rounds/round_draw';

// Why a request was refused: over the rate limit, an address or query the service cannot
// read, refused by Node's parser before any route (with no Host, an unmet Expect, too slow),
// or held back behind the connections of a client that takes files without reading them.
export const REFUSAL_KINDS = ['rate_limit', 'bad_request', 'parser', 'slow_reader'] as const;
export type RefusalKind = (typeof REFUSAL_KINDS)[number];

// What the service's code tells its metrics; without a metrics port these calls do nothing.
export interface QuizMetrics {
  quizServed(
    category: CategoryTitle | undefined,
    roundRestarted: boolean,
    cookie: RoundCookieKind,
  ): void;
  refused(kind: RefusalKind): void;
}

export const noMetrics: QuizMetrics = {
  quizServed: () => {},
  refused: () => {},
};
