// How two versions of one piece of study data become one, on the phone and on the service alike.
// Pure: no imports, so the service can use it as it stands.

/** The kinds of study data that follow the student from phone to phone. */
export const SYNC_KINDS = ['exam', 'answer', 'attempt', 'card', 'saved'] as const;
export type SyncKind = (typeof SYNC_KINDS)[number];

/**
 * One piece of study data as it travels: what it is (`kind`, `key`), its value, the device time
 * of its last change and whether that change removed it. `floor` is the latest clearing it has
 * absorbed: an exam's "Start again", which answers from before it do not survive.
 */
export interface SyncItem {
  kind: SyncKind;
  key: string;
  /** null when deleted. */
  value: unknown;
  time: number;
  deleted: boolean;
  floor?: number;
  /** Answers only: later answers beaten by this one, oldest first. */
  later?: { value: unknown; time: number }[];
}

/** The key of an answer: the exam's box name and the entry's place in it. */
export const answerKey = (exam: string, index: number | string) => `${exam}#${index}`;
/** The exam an answer belongs to. */
export const answerExam = (key: string) => key.slice(0, key.lastIndexOf('#'));

export const itemId = (item: Pick<SyncItem, 'kind' | 'key'>) => `${item.kind}|${item.key}`;

// Equal times need one answer on every device: a deletion first, then the smaller text.
const tieBreak = (a: SyncItem, b: SyncItem): SyncItem => {
  if (a.deleted !== b.deleted) return a.deleted ? a : b;
  return JSON.stringify(a.value) <= JSON.stringify(b.value) ? a : b;
};

const later = (a: SyncItem, b: SyncItem): SyncItem =>
  a.time !== b.time ? (a.time > b.time ? a : b) : tieBreak(a, b);

const floorOf = (item: SyncItem | undefined) =>
  item ? Math.max(item.floor ?? 0, item.deleted ? item.time : 0) : 0;

/**
 * An answer: the earliest answer after the latest clearing counts. A clearing (a deletion, or
 * `examFloor` from the exam's own "Start again") wins over every answer older than itself. The
 * later answers a version has beaten travel with it in `later`, so a clearing that arrives
 * afterwards still lets the first of them count.
 */
function mergeAnswer(a: SyncItem, b: SyncItem, examFloor: number): SyncItem {
  const floor = Math.max(floorOf(a), floorOf(b), examFloor);
  const seen = new Map<string, AnswerVersion>();
  for (const x of [a, b])
    for (const version of versionsOf(x))
      if (version.time > floor)
        seen.set(`${version.time}|${JSON.stringify(version.value)}`, version);
  const alive = [...seen.values()].sort(
    (x, y) => x.time - y.time || (JSON.stringify(x.value) < JSON.stringify(y.value) ? -1 : 1),
  );
  const base = { kind: a.kind, key: a.key };
  if (alive.length === 0) {
    const time = Math.max(floor, a.deleted ? a.time : 0, b.deleted ? b.time : 0);
    return { ...base, value: null, time, deleted: true };
  }
  const [first, ...rest] = alive;
  return {
    ...base,
    value: first.value,
    time: first.time,
    deleted: false,
    ...(floor > 0 && { floor }),
    ...(rest.length > 0 && { later: rest }),
  };
}

interface AnswerVersion {
  value: unknown;
  time: number;
}

const versionsOf = (item: SyncItem): AnswerVersion[] => [
  ...(item.deleted ? [] : [{ value: item.value, time: item.time }]),
  ...(item.later ?? []),
];

/**
 * The one version of a piece of data that two versions make, the same whichever comes first.
 * An exam (its place read and its details): the later change wins, keeping the latest clearing.
 * An attempt (by its id), a card (its later review), a saved question: the later change wins,
 * a deletion included. `examFloor` is the clearing time of the answer's exam.
 */
export function mergeItem(a: SyncItem, b: SyncItem, examFloor = 0): SyncItem {
  if (a.kind === 'answer') return mergeAnswer(a, b, examFloor);
  const winner = later(a, b);
  if (a.kind !== 'exam') return winner;
  const floor = Math.max(floorOf(a), floorOf(b));
  return floor > floorOf(winner) ? { ...winner, floor } : winner;
}

/** Whether two versions are the same in every part that travels. */
export function sameItem(a: SyncItem | undefined, b: SyncItem | undefined): boolean {
  if (!a || !b) return a === b;
  return (
    a.kind === b.kind &&
    a.key === b.key &&
    a.time === b.time &&
    a.deleted === b.deleted &&
    (a.floor ?? 0) === (b.floor ?? 0) &&
    JSON.stringify(a.value) === JSON.stringify(b.value) &&
    JSON.stringify(a.later ?? []) === JSON.stringify(b.later ?? [])
  );
}

/**
 * Joins `incoming` into `current` (keyed by `itemId`). Yields the merged version of every item
 * that `incoming` changed, exams first, so answers are judged against their exam's clearing.
 */
export function mergeInto(
  current: ReadonlyMap<string, SyncItem>,
  incoming: readonly SyncItem[],
): SyncItem[] {
  const next = new Map<string, SyncItem>();
  const read = (id: string) => next.get(id) ?? current.get(id);
  const ordered = [...incoming].sort(
    (a, b) => Number(a.kind === 'answer') - Number(b.kind === 'answer'),
  );
  for (const item of ordered) {
    const id = itemId(item);
    const before = read(id);
    const examFloor =
      item.kind === 'answer'
        ? floorOf(read(itemId({ kind: 'exam', key: answerExam(item.key) })))
        : 0;
    const merged = before ? mergeItem(before, item, examFloor) : mergeItem(item, item, examFloor);
    if (!sameItem(before, merged)) next.set(id, merged);
  }
  return [...next.values()];
}
