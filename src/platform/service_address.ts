/**
 * The address the app calls for a configured one. A phone has no page to be relative to, so
 * its addresses are used as written and have to be complete.
 */
export function serviceAddress(configured: string): string {
  return configured;
}
