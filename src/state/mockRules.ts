import type { MockAttempt, MockSet } from './studyData';

/** The questions of each set; "all" draws every counted question. */
const SET_SIZES: Readonly<Record<Exclude<MockSet, 'all'>, number>> = {
  random20: 20,
  random50: 50,
};

/** The sets an exam offers: a random set only where it is smaller than the exam. */
export function setsFor(counted: number): MockSet[] {
  const sets: MockSet[] = ['all'];
  for (const [set, size] of Object.entries(SET_SIZES))
    if (counted > size) sets.push(set as MockSet);
  return sets;
}

export const setSize = (set: MockSet, counted: number) =>
  set === 'all' ? counted : Math.min(SET_SIZES[set], counted);

const MINUTE = 60_000;

/**
 * The time allowed for a set: the exam's own when the service gives it, else one minute per
 * counted question rounded up to 5 minutes. A random set gets its share, in whole minutes.
 */
export function allowedMs(durationMinutes: number | undefined, counted: number, set: MockSet) {
  const whole = durationMinutes ?? Math.ceil(counted / 5) * 5;
  if (set === 'all' || counted === 0) return Math.round(whole * MINUTE);
  return Math.ceil((whole * setSize(set, counted)) / counted) * MINUTE;
}

/** `count` distinct places of `from`, in their order there. */
export function draw<T>(from: readonly T[], count: number, random = Math.random): T[] {
  const pool = [...from];
  const n = Math.min(count, pool.length);
  for (let i = 0; i < n; i++) {
    const j = i + Math.floor(random() * (pool.length - i));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  const chosen = new Set(pool.slice(0, n));
  return from.filter((x) => chosen.has(x));
}

/** Milliseconds left of an attempt at `now`; never below 0. */
export const timeLeft = (attempt: Pick<MockAttempt, 'startedAt' | 'allowedMs'>, now: number) =>
  Math.max(0, attempt.startedAt + attempt.allowedMs - now);

/** "H:MM:SS", rounded up to the second so the clock reads 0:00:00 only at the end. */
export function clock(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  const h = Math.floor(seconds / 3600);
  const m = Math.floor((seconds % 3600) / 60);
  const s = seconds % 60;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/** "2 hours", "1 hour 30 minutes", "20 minutes"; a fraction of a minute in seconds. */
export function duration(ms: number): string {
  const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;
  if (ms < MINUTE) return plural(Math.round(ms / 1000), 'second');
  const minutes = Math.round(ms / MINUTE);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return [h > 0 && plural(h, 'hour'), m > 0 && plural(m, 'minute')].filter(Boolean).join(' ');
}

/** A question of a submitted attempt as scored. */
export interface ScoredQuestion {
  index: number;
  /** The choice selected; undefined when left unanswered. */
  choice: number | undefined;
  right: boolean;
}

/**
 * Scores the questions drawn: a question is right when the choice selected is one of its
 * correct choices (any one, where several are); unanswered ones are wrong.
 */
export function score(
  attempt: Pick<MockAttempt, 'indexes' | 'choices'>,
  isRight: (index: number, choice: number) => boolean,
): ScoredQuestion[] {
  return attempt.indexes.map((index) => {
    const choice = attempt.choices[String(index)]?.choice;
    return { index, choice, right: choice !== undefined && isRight(index, choice) };
  });
}

export const percent = (right: number, total: number) =>
  total === 0 ? 0 : Math.round((right / total) * 100);
