import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export type Impact = 'critical' | 'serious' | 'moderate' | 'minor';

/** One rule broken on one element, as axe reports it. */
export interface Finding {
  rule: string;
  impact: Impact;
  target: string;
  /** For colour contrasts: "foreground on background". */
  colors?: string;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * Runs axe-core on the page as it stands and lists every element that breaks a rule. axe
 * waits on timers, so a stopped clock moves on a millisecond at a time until it is done.
 */
export async function axeFindings(page: Page): Promise<Finding[]> {
  let done = false;
  // In the page itself: the default finishes in a second page, which the clock also holds.
  const analysis = new AxeBuilder({ page })
    .setLegacyMode()
    .analyze()
    .finally(() => (done = true));
  for (let ranMs = 0; !done && ranMs < 1_000; ranMs++) await page.clock.runFor(1);
  const results = await analysis;
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      const data = node.any.find((check) => check.id === 'color-contrast')?.data as
        ContrastData | undefined;
      return {
        rule: violation.id,
        impact: node.impact ?? violation.impact ?? 'minor',
        target: node.target.join(' '),
        ...(data?.fgColor ? { colors: `${data.fgColor} on ${data.bgColor}` } : {}),
      };
    }),
  );
}

/** "serious 2 (color-contrast), moderate 1 (region)" or "none". */
export function summarise(findings: readonly Finding[]): string {
  const impacts: Impact[] = ['critical', 'serious', 'moderate', 'minor'];
  const parts = impacts.flatMap((impact) => {
    const found = findings.filter((finding) => finding.impact === impact);
    if (found.length === 0) return [];
    const rules = [...new Set(found.map((finding) => finding.rule))].join(', ');
    return [`${impact} ${found.length} (${rules})`];
  });
  return parts.length > 0 ? parts.join('; ') : 'none';
}
