import type { Store } from '../store/types';

export interface Rule {
  max: number;
  windowMs: number;
}

/**
 * `perAccount` counts requests of one address for one e-mail; `perAddress` all requests of the
 * address, looser, since a school or a mobile carrier puts hundreds of students behind one;
 * `perEmail` all requests for one e-mail from every address, so guesses spread over many
 * addresses are bounded too. Its window is short: passing it costs a wait, never a lock-out.
 */
export interface RouteLimit {
  perAccount?: Rule;
  perAddress: Rule;
  perEmail?: Rule;
}

const MINUTE = 60_000;
const rule = (max: number, minutes: number): Rule => ({ max, windowMs: minutes * MINUTE });

export const LIMITS = {
  login: { perAccount: rule(10, 1), perAddress: rule(100, 1), perEmail: rule(20, 1) },
  create: { perAccount: rule(10, 1), perAddress: rule(60, 1) },
  resetCode: { perAccount: rule(5, 10), perAddress: rule(50, 10) },
  resetChange: { perAccount: rule(10, 1), perAddress: rule(100, 1) },
  // Only profile reads without a valid session count: the open screen polls every 5 seconds.
  profile: { perAddress: rule(60, 1) },
  update: { perAccount: rule(20, 1), perAddress: rule(200, 1) },
  feedback: { perAccount: rule(10, 1), perAddress: rule(100, 1) },
  logout: { perAddress: rule(300, 1) },
  // A phone syncs a few seconds after changes; a class behind one address syncs often.
  study: { perAccount: rule(60, 1), perAddress: rule(1200, 1) },
} satisfies Record<string, RouteLimit>;

/** Counts the request; yields how many milliseconds to wait when a limit is passed. */
export async function overLimit(
  store: Store,
  name: string,
  limit: RouteLimit,
  address: string,
  emailKey: string | undefined,
  now: number,
): Promise<number | undefined> {
  const checks: [string, Rule][] = [[`${name}|${address}`, limit.perAddress]];
  if (limit.perAccount && emailKey !== undefined)
    checks.push([`${name}|${address}|${emailKey}`, limit.perAccount]);
  if (limit.perEmail && emailKey !== undefined)
    checks.push([`${name}|*|${emailKey}`, limit.perEmail]);
  let wait: number | undefined;
  for (const [key, r] of checks) {
    if ((await store.hit(key, r.windowMs, now)) > r.max) {
      const left = r.windowMs - (now % r.windowMs);
      wait = Math.max(wait ?? 0, left);
    }
  }
  return wait;
}

/** "Please wait 40 seconds and try again." */
export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  const span =
    seconds < 60
      ? `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`
      : `${Math.ceil(seconds / 60)} ${Math.ceil(seconds / 60) === 1 ? 'minute' : 'minutes'}`;
  return `Please wait ${span} and try again.`;
}
