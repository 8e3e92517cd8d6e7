import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { NewSession } from '../store/types';

export const SESSION_COOKIE = 'quvela_session';
const SESSION_DAYS = 180;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Only a digest is stored, so a copy of the database cannot be used to act as anyone. */
export const sessionHash = (token: string) =>
  createHash('sha256').update(token).digest('base64url');

const LOCAL_HOSTS = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/i;

export function sessionCookieOptions(request: FastifyRequest) {
  return {
    path: '/api/mobile/',
    httpOnly: true,
    sameSite: 'lax' as const,
    secure: !LOCAL_HOSTS.test(request.host),
    maxAge: SESSION_DAYS * 24 * 60 * 60,
  };
}

/** A new session: the token for the answer, the digest and expiry for the store. */
export function newSession(now: number): { token: string; session: NewSession } {
  const token = randomBytes(16).toString('base64url');
  return {
    token,
    session: { tokenHash: sessionHash(token), expiresAt: now + SESSION_DAYS * DAY_MS },
  };
}

/** Hands the token to the browser as a cookie too, for app builds that still rely on it. */
export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string) {
  reply.setCookie(SESSION_COOKIE, token, sessionCookieOptions(request));
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,64})$/i;

/** The digest of the session the request came with: the bearer token first, else the cookie. */
export function sentSessionHash(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (header !== undefined) {
    const m = BEARER.exec(header.trim());
    return m ? sessionHash(m[1]) : undefined;
  }
  const token = request.cookies[SESSION_COOKIE];
  return token ? sessionHash(token) : undefined;
}
