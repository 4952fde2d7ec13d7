import { byFile } from './bank_entries';
import type { BankEntry } from './bank_entries';

// Statements of a category that are true, in percent: far from half, always answering
// "True" (or "False") would score well without knowing anything.
export const TRUE_SHARE = { min: 40, max: 60 };

export function trueShareFaults(entries: readonly BankEntry[]): string[] {
  return byFile(entries).flatMap((own) => {
    const statements = own.filter(({ question }) => question.type === 'boolean');
    if (statements.length === 0) return [];
    const count = statements.filter(({ question }) => question.correctAnswer === 'True').length;
    const share = (100 * count) / statements.length;
    return share >= TRUE_SHARE.min && share <= TRUE_SHARE.max
      ? []
      : [
          `${own[0].file}: ${count} of ${statements.length} statements are true, ${share.toFixed(0)} % (aim ${TRUE_SHARE.min} to ${TRUE_SHARE.max} %)`,
        ];
  });
}
