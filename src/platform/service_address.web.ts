/**
 * The address the app calls for a configured one. In a browser an address that names only a
 * path belongs to the server that served the page, whatever its host and port.
 */
export function serviceAddress(
  configured: string,
  page: string = globalThis.location.href,
): string {
  return configured.startsWith('/') ? new URL(configured, page).href : configured;
}
