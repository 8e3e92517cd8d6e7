import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

import type { CodeCheck } from '../store/types';

/** How long a reset code works, and how many tries it allows. */
export const CODE_MINUTES = 10;
export const CODE_ATTEMPTS = 5;

/** Six random digits. */
export const newCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** Stored in place of the code; salted with the user, so equal codes of two users differ. */
export const codeHash = (userId: number, code: string) =>
  createHash('sha256').update(`${userId}:${code}`).digest('base64');

export interface StoredCode {
  codeHash: string;
  expiresAt: number;
  attempts: number;
}

/** What a check does to the stored code: delete it, count a wrong try, or nothing (none there). */
export type CodeAction = 'drop' | 'count' | 'none';

/**
 * The rule for a sent code: an expired or accepted code is deleted, a wrong one counts a try,
 * and the try that reaches `maxAttempts` deletes it. The compare takes the same time wherever
 * the hashes differ.
 */
export function judgeCode(
  stored: StoredCode | undefined,
  sentHash: string,
  now: number,
  maxAttempts: number,
): { outcome: CodeCheck; action: CodeAction } {
  if (!stored) return { outcome: 'none', action: 'none' };
  if (stored.expiresAt <= now) return { outcome: 'expired', action: 'drop' };
  const expected = Buffer.from(stored.codeHash, 'base64');
  const sent = Buffer.from(sentHash, 'base64');
  if (sent.length === expected.length && timingSafeEqual(sent, expected))
    return { outcome: 'accepted', action: 'drop' };
  if (stored.attempts + 1 >= maxAttempts) return { outcome: 'spent', action: 'drop' };
  return { outcome: 'wrong', action: 'count' };
}
