// A database or Redis address as logs and messages show it: scheme, host and path, without
// the user and password before the host or the query after the path, where a PostgreSQL
// address may carry its password too.
export function shownAddress(url: string): string {
  const { protocol, host, pathname } = new URL(url);
  return `${protocol}//${host}${pathname === '/' ? '' : pathname}`;
}
