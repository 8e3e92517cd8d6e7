import {
  entryPictures,
  examPageSource,
  type ExamEntry,
  type ExamKeys,
} from '../apis/api_start_exam';
import { openBox } from '../apis/listingApi';
import { allowedMs, draw, score, setSize, type ScoredQuestion } from './mockRules';
import { startSave } from './offlineSave';
import { pageBoxName } from './pagedLoader';
import { isNumberedQuestion, isPractised, isRightChoice } from './scoring';
import type { ExamArgs, MockAttempt, MockSet } from './studyData';
import { recordOutcome } from './reviewDeck';
import { closeAttempt, getProgress, startAttempt } from './studyProgress';

/** Every entry of an exam as its page boxes hold it; undefined while a page is missing. */
async function storedEntries(exam: ExamKeys): Promise<ExamEntry[] | undefined> {
  const source = examPageSource(exam);
  const entries: ExamEntry[] = [];
  for (let page = 1; ; page++) {
    const box = await openBox(pageBoxName(exam.boxName, page));
    if (box.isEmpty()) return undefined;
    try {
      const { items, hasNext } = source.readPage(box.toMap());
      entries.push(...items);
      if (!hasNext || items.length === 0) return entries;
    } catch {
      return undefined;
    }
  }
}

export type WholeExam = { entries: ExamEntry[] } | { failure: 'failed' | 'full' };

// The entries read for the last exam prepared: the attempt opens on them without reading boxes.
let prepared: { boxName: string; entries: ExamEntry[] } | undefined;

/**
 * Fetches every page and picture of an exam into its boxes, as "Save for offline" does, so an
 * attempt never waits on the network; offline, an exam stored whole earlier serves as it is.
 */
export async function prepareWholeExam(exam: ExamKeys): Promise<WholeExam> {
  const save = await startSave(examPageSource(exam), isNumberedQuestion, entryPictures);
  const entries = await storedEntries(exam).catch(() => undefined);
  if (!entries) return { failure: save.kind === 'full' ? 'full' : 'failed' };
  prepared = { boxName: exam.boxName, entries };
  return { entries };
}

/** The entries of an exam for its attempt: those just prepared, else the stored ones. */
export async function attemptEntries(exam: ExamKeys): Promise<ExamEntry[] | undefined> {
  if (prepared?.boxName === exam.boxName) return prepared.entries;
  return storedEntries(exam);
}

/** The places of the entries that are scored. */
export const countedIndexes = (entries: readonly ExamEntry[]) =>
  entries.flatMap((entry, i) => (isPractised(entry) ? [i] : []));

/** Draws the set's questions and starts the attempt's clock. */
export function beginAttempt(
  exam: ExamArgs,
  entries: readonly ExamEntry[],
  set: MockSet,
  durationMinutes: number | undefined,
): MockAttempt {
  const counted = countedIndexes(entries);
  const indexes = set === 'all' ? counted : draw(counted, setSize(set, counted.length));
  return startAttempt(exam, {
    set,
    indexes,
    numbers: indexes.map((i) => {
      const entry = entries[i];
      return entry.is_pdf ? '' : entry.question_number;
    }),
    allowedMs: allowedMs(durationMinutes, counted.length, set),
    ...(durationMinutes !== undefined && { durationMinutes }),
  });
}

/**
 * Scores and closes an attempt. This is the one place where a submitted attempt's scored
 * questions are known together with their entries: whatever reviews wrong answers later takes
 * them from here.
 */
export function submitAttempt(
  boxName: string,
  attempt: MockAttempt,
  entries: readonly ExamEntry[],
  timeUp: boolean,
): ScoredQuestion[] {
  const scored = score(attempt, (index, choice) => {
    const entry = entries[index];
    return entry !== undefined && isPractised(entry) && isRightChoice(entry, choice);
  });
  closeAttempt(boxName, attempt.id, {
    right: scored.filter((q) => q.right).length,
    total: scored.length,
    usedMs: timeUp
      ? attempt.allowedMs
      : Math.min(attempt.allowedMs, Math.max(0, Date.now() - attempt.startedAt)),
    timeUp,
  });
  feedDeck(getProgress()[boxName]?.exam, scored, entries);
  return scored;
}

/** The attempt's answered questions go to the review deck as practice's do. */
function feedDeck(
  exam: ExamArgs | undefined,
  scored: readonly ScoredQuestion[],
  entries: readonly ExamEntry[],
): void {
  if (!exam) return;
  for (const { index, choice, right } of scored) {
    const entry = entries[index];
    if (choice !== undefined && entry !== undefined && isPractised(entry))
      void recordOutcome(exam, index, entry, right).catch(() => undefined);
  }
}
