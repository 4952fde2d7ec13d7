import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { MEMORY_LIFETIME_MS } from './seen_questions';

// An opaque name for one player's browser or phone: random, and nothing else.
export const PLAYER_COOKIE = 'quiz_player';

const tokenForm = /^[A-Za-z0-9_-]{22}$/;

const tokenBytes = 16;
// Random bytes are fetched for many tokens at once: a call per token costs more than the
// bytes.
const tokensAtOnce = 256;
let random = Buffer.alloc(0);
let used = 0;

// 128 random bits, written in 22 characters that a cookie carries as they are.
export function newPlayerToken(): string {
  if (used === random.length) {
    random = randomBytes(tokenBytes * tokensAtOnce);
    used = 0;
  }
  used += tokenBytes;
  return random.toString('base64url', used - tokenBytes, used);
}

// The first cookie of that name in the request's header, as a browser sends it.
const cookieValue = new RegExp(`(?:^|;)\\s*${PLAYER_COOKIE}=([^;]*)`);

// The token the request carries, or undefined when it carries none of the right form.
export function playerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (header === undefined) return undefined;
  const token = cookieValue.exec(header)?.[1].trim();
  return token !== undefined && tokenForm.test(token) ? token : undefined;
}

const attributes = `; Max-Age=${MEMORY_LIFETIME_MS / 1000}; Path=/; HttpOnly; SameSite=Lax`;

// Sent with every quiz, so that the cookie lasts as long as the memory it names; written
// here rather than by a cookie plugin, whose hooks would run on every request. Secure
// exactly when the player reached the service over HTTPS (through a trusted proxy's header,
// when TRUST_PROXY names it).
export function sendPlayerCookie(reply: FastifyReply, token: string): void {
  const secure = reply.request.protocol === 'https' ? '; Secure' : '';
  reply.header('set-cookie', `${PLAYER_COOKIE}=${token}${attributes}${secure}`);
}
