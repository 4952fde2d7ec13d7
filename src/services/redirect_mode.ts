/** Redirects are followed by guarded_fetch itself, so that it can count them. */
export const redirectMode: RequestRedirect = 'manual';
