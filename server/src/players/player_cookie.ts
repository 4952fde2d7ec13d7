import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { MEMORY_LIFETIME_MS } from './seen_questions';

// An opaque name for one player's browser or phone: random, and nothing else.
export const PLAYER_COOKIE = 'quiz_player';

const tokenForm = /^[A-Za-z0-9_-]{22}$/;

// 128 random bits, written in 22 characters that a cookie carries as they are.
export function newPlayerToken(): string {
  return randomBytes(16).toString('base64url');
}

// The token the request carries, or undefined when it carries none of the right form.
export function playerToken(request: FastifyRequest): string | undefined {
  const token = request.cookies[PLAYER_COOKIE];
  return token !== undefined && tokenForm.test(token) ? token : undefined;
}

// Sent with every quiz, so that the cookie lasts as long as the memory it names.
export function sendPlayerCookie(reply: FastifyReply, token: string): void {
  reply.setCookie(PLAYER_COOKIE, token, {
    httpOnly: true,
    sameSite: 'lax',
    // Secure exactly when the player reached the service over HTTPS (through a trusted
    // proxy's header, when TRUST_PROXY names it).
    secure: 'auto',
    maxAge: MEMORY_LIFETIME_MS / 1000,
    path: '/',
  });
}
