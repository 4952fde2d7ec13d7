import type { FastifyReply } from 'fastify';

// The player's rounds travel in this cookie: what they have been asked, and nothing that
// names them.
export const ROUND_COOKIE = 'quiz_player';

const yearSeconds = 365 * 24 * 60 * 60;

const namePart = `${ROUND_COOKIE}=`;

// Whether the name found at `at` begins a cookie: it follows the header's start or a
// semicolon, with nothing but spaces and tabs between.
function beginsCookie(header: string, at: number): boolean {
  let before = at - 1;
  while (before >= 0 && (header[before] === ' ' || header[before] === '\t')) before--;
  return before < 0 || header[before] === ';';
}

// The value the request's cookie carries, whatever it is: the first cookie of that name in
// its Cookie header, as a browser sends it.
export function roundCookie(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  for (let at = header.indexOf(namePart); at >= 0; at = header.indexOf(namePart, at + 1)) {
    if (!beginsCookie(header, at)) continue;
    const end = header.indexOf(';', at);
    return header.slice(at + namePart.length, end < 0 ? header.length : end).trim();
  }
  return undefined;
}

const attributes = `; Max-Age=${yearSeconds}; Path=/; HttpOnly; SameSite=Lax`;

// Sent with every quiz, the round as it now is; written here rather than by a cookie
// plugin, whose hooks would run on every request. Secure exactly when the player reached
// the service over HTTPS (through a trusted proxy's header, when TRUST_PROXY names it).
export function sendRoundCookie(reply: FastifyReply, value: string): void {
  const secure = reply.request.protocol === 'https' ? '; Secure' : '';
  reply.header('set-cookie', `${ROUND_COOKIE}=${value}${attributes}${secure}`);
}
