import type { FastifyReply, FastifyRequest } from 'fastify';

// The player's rounds travel in this cookie: what they have been asked, and nothing that
// names them.
export const ROUND_COOKIE = 'quiz_player';

const yearSeconds = 365 * 24 * 60 * 60;

// The first cookie of that name in the request's header, as a browser sends it.
const cookieValue = new RegExp(`(?:^|;)\\s*${ROUND_COOKIE}=([^;]*)`);

// The value the request's cookie carries, whatever it is.
export function roundCookie(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (header === undefined) return undefined;
  return cookieValue.exec(header)?.[1].trim();
}

const attributes = `; Max-Age=${yearSeconds}; Path=/; HttpOnly; SameSite=Lax`;

// Sent with every quiz, the round as it now is; written here rather than by a cookie
// plugin, whose hooks would run on every request. Secure exactly when the player reached
// the service over HTTPS (through a trusted proxy's header, when TRUST_PROXY names it).
export function sendRoundCookie(reply: FastifyReply, value: string): void {
  const secure = reply.request.protocol === 'https' ? '; Secure' : '';
  reply.header('set-cookie', `${ROUND_COOKIE}=${value}${attributes}${secure}`);
}
