/*
 * Turns the parsed query string into either a checked category and limit or a refusal with a
 * status and a text. readQuestionQuery looks at names and repeats first, then at the limit, then
 * at the category, and the first fault found decides the answer. Refusals are returned as values,
 * so the caller has to look at ok before it reads the rest.
 */
import { isCategoryTitle } from '../../../contract/categories';
import { acceptedCategoriesText } from '../bank/categories';
import type { CategoryTitle } from '../../../contract/categories';

export const DEFAULT_LIMIT = 10;
export const MAX_LIMIT = 50;

export type QuestionQuery =
  | { ok: true; category: CategoryTitle | undefined; limit: number }
  | { ok: false; status: 400 | 404; error: string };

const accepted = new Set(['category', 'limit']);

// Echoes of what the client sent are cut short, so an error stays readable.
function shown(text: string): string {
  return JSON.stringify(text.length > 60 ? `${text.slice(0, 60)}…` : text);
}

function fail(status: 400 | 404, error: string): QuestionQuery {
  return { ok: false, status, error };
}

// The query as Fastify parsed it: a repeated parameter arrives as an array.
export function readQuestionQuery(query: Record<string, string | string[]>): QuestionQuery {
  for (const [name, value] of Object.entries(query)) {
    if (!accepted.has(name)) {
      return fail(
        400,
        `unknown parameter ${shown(name)}; the accepted parameters are "category" and "limit"`,
      );
    }
    if (Array.isArray(value)) {
      return fail(400, `the parameter "${name}" is given ${value.length} times; give it once`);
    }
  }
  // The cast holds because the loop above has already refused arrays.
  const { category, limit } = query as Record<string, string | undefined>;
  let count = DEFAULT_LIMIT;
  if (limit !== undefined) {
    // Number alone would take '1e1' as 10 and '0x10' as 16, so only digits pass; '07' gives 7. NaN
    // fails the negated range check below, where count < 1 || count > MAX_LIMIT would let it
    // through.
    count = /^\d+$/.test(limit) ? Number(limit) : NaN;
    if (!(count >= 1 && count <= MAX_LIMIT)) {
      return fail(400, `limit must be a whole number from 1 to ${MAX_LIMIT}, not ${shown(limit)}`);
    }
  }
  if (category !== undefined && !isCategoryTitle(category)) {
    return fail(
      404,
      `unknown category ${shown(category)}; the categories are ${acceptedCategoriesText()} (exactly so), or leave "category" out for all of them`,
    );
  }
  return { ok: true, category, limit: count };
}
