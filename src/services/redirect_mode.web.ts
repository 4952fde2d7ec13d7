/**
 * A browser hides redirects from scripts ("manual" gives an opaque answer), so it follows them
 * itself, up to its own limit.
 */
export const redirectMode: RequestRedirect = 'follow';
