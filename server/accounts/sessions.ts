import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AccountStore } from './store';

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

/** Starts a session for the user and hands its cookie to the reply; yields the stored digest. */
export function startSession(
  store: AccountStore,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
  now: number,
) {
  const token = randomBytes(16).toString('base64url');
  const hash = sessionHash(token);
  store.addSession(hash, userId, now + SESSION_DAYS * DAY_MS);
  reply.setCookie(SESSION_COOKIE, token, sessionCookieOptions(request));
  return hash;
}

export function sentSessionHash(request: FastifyRequest): string | undefined {
  const token = request.cookies[SESSION_COOKIE];
  return token ? sessionHash(token) : undefined;
}

export function endSession(store: AccountStore, request: FastifyRequest, reply: FastifyReply) {
  const hash = sentSessionHash(request);
  if (hash) store.endSession(hash);
  reply.clearCookie(SESSION_COOKIE, sessionCookieOptions(request));
}
