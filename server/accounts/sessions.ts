import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import type { NewSession } from '../store/types';

const SESSION_DAYS = 180;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Only a digest is stored, so a copy of the database cannot be used to act as anyone. */
const sessionHash = (token: string) => createHash('sha256').update(token).digest('base64url');

/** A new session: the token for the answer, the digest and expiry for the store. */
export function newSession(now: number): { token: string; session: NewSession } {
  const token = randomBytes(16).toString('base64url');
  return {
    token,
    session: { tokenHash: sessionHash(token), expiresAt: now + SESSION_DAYS * DAY_MS },
  };
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,64})$/i;

/**
 * The digest of the session the request came with, from its bearer token. No cookie: the app runs
 * on other origins (the Android shell) where a cookie would not be sent.
 */
export function sentSessionHash(request: FastifyRequest): string | undefined {
  const m = BEARER.exec(request.headers.authorization?.trim() ?? '');
  return m ? sessionHash(m[1]) : undefined;
}
