import { useEffect, useSyncExternalStore } from 'react';

import { openBox, putData, type Box } from '../apis/listingApi';
import type { PagedSource } from '../apis/pagedApi';
import { platform } from '../platform';
import { isQuotaError } from '../platform/boxStore';
import { pageBoxName } from './pagedLoader';

/** Where one exam's save for offline stands. */
export type OfflineSave =
  | { kind: 'saving'; pages: number; questions: number }
  /** `title`: the exam's name, for the list of what is stored. */
  | { kind: 'saved'; pages: number; questions: number; title?: string }
  /** Stopped by the student; the pages fetched so far stay stored. */
  | { kind: 'cancelled'; pages: number; questions: number }
  /** No network, a bad reply, or the service refused; the pages fetched so far stay stored. */
  | { kind: 'failed'; pages: number; questions: number }
  | { kind: 'full'; pages: number; questions: number };

export interface SaveOptions<T> {
  /** Whether an item counts as a question in the figures. */
  isQuestion: (item: T) => boolean;
  onProgress?: (state: OfflineSave) => void;
  signal?: AbortSignal;
}

/**
 * Fetches every page of a paged source into the same page boxes the paged loader reads, one
 * page after another until the service says there is no next page. A page is written only
 * once it has been read whole, so a stop at any point leaves every box either as it was or
 * holding a complete page.
 */
export async function savePages<T>(
  source: PagedSource<T>,
  { isQuestion, onProgress, signal }: SaveOptions<T>,
): Promise<OfflineSave> {
  let pages = 0;
  let questions = 0;
  const end = (kind: OfflineSave['kind']): OfflineSave => {
    const state = { kind, pages, questions };
    onProgress?.(state);
    return state;
  };
  for (let page = 1; ; page++) {
    if (signal?.aborted) return end('cancelled');
    try {
      const box = await openBox(pageBoxName(source.boxName, page));
      const reply = await source.fetchPage(page);
      if (reply.kind !== 'page') return end('failed');
      const { items, hasNext } = reply.content;
      if (items.length > 0 || source.storeEmptyPages) await putData(box, reply.answer);
      pages++;
      questions += items.filter(isQuestion).length;
      if (!hasNext || items.length === 0) return end('saved');
    } catch (error) {
      return end(isQuotaError(error) ? 'full' : 'failed');
    }
    if (signal?.aborted) return end('cancelled');
    onProgress?.({ kind: 'saving', pages, questions });
  }
}

interface Job {
  state: OfflineSave;
  /** The run's own controller: a report of an older, cancelled run is dropped. */
  abort: AbortController;
}

let jobs: Readonly<Record<string, Job>> = {};
const listeners = new Set<() => void>();

/** Exams saved whole in an earlier run: box name → the save's figures. */
export const SAVED_BOX = 'offline_saves';
let saved: Readonly<Record<string, OfflineSave>> = {};
let savedBox: Promise<Box> | undefined;

const emit = () => listeners.forEach((l) => l());

function readSaved(): Promise<Box> {
  savedBox ??= openBox(SAVED_BOX).then((box) => {
    const stored: Record<string, OfflineSave> = {};
    for (const [key, value] of Object.entries(box.toMap())) {
      const v = value as Partial<OfflineSave> | null;
      if (v?.kind === 'saved' && typeof v.questions === 'number' && typeof v.pages === 'number')
        stored[key] = {
          kind: 'saved',
          pages: v.pages,
          questions: v.questions,
          ...('title' in v && typeof v.title === 'string' ? { title: v.title } : {}),
        };
    }
    saved = { ...stored, ...saved };
    emit();
    return box;
  });
  savedBox.catch(() => (savedBox = undefined));
  return savedBox;
}

/** Remembers a whole save, so the card says so after a restart too. */
async function rememberSaved(key: string, state: OfflineSave): Promise<void> {
  saved = { ...saved, [key]: state };
  try {
    await putData(await readSaved(), saved);
  } catch {
    // Only this run's card says "Saved for offline".
  }
}

function setJob(key: string, job: Job): void {
  jobs = { ...jobs, [key]: job };
  emit();
}

/**
 * Starts saving one exam (keyed by its box name); a save already running goes on. The job
 * outlives the screen that started it.
 */
export function startSave<T>(
  source: PagedSource<T>,
  isQuestion: (item: T) => boolean,
  title?: string,
): void {
  const key = source.boxName;
  if (jobs[key]?.state.kind === 'saving') return;
  const abort = new AbortController();
  setJob(key, { state: { kind: 'saving', pages: 0, questions: 0 }, abort });
  void savePages(source, {
    isQuestion,
    signal: abort.signal,
    onProgress: (state) => {
      if (jobs[key]?.abort !== abort) return;
      setJob(key, { state, abort });
      if (state.kind === 'saved') void rememberSaved(key, title ? { ...state, title } : state);
    },
  });
}

/** Stops a running save after the page being fetched. */
export function cancelSave(boxName: string): void {
  const job = jobs[boxName];
  if (job?.state.kind !== 'saving') return;
  job.abort.abort();
  setJob(boxName, { state: { ...job.state, kind: 'cancelled' }, abort: job.abort });
}

/** This run's save of the exam, else a whole save of an earlier run. */
export function useOfflineSave(boxName: string): OfflineSave | undefined {
  useEffect(() => void readSaved().catch(() => undefined), []);
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => jobs[boxName]?.state ?? saved[boxName],
  );
}

/** The exams saved whole for offline: box name → the save's figures. */
export async function savedExams(): Promise<Readonly<Record<string, OfflineSave>>> {
  await readSaved();
  return saved;
}

/** Page boxes of a saved exam, as the paged loader names them. */
export const savedPageBoxes = (boxName: string, state: OfflineSave) =>
  Array.from({ length: state.pages }, (_, i) => pageBoxName(boxName, i + 1));

/** Bytes a saved exam's pages take in storage, about (their stored text). */
export async function savedExamBytes(boxName: string, state: OfflineSave): Promise<number> {
  let bytes = 0;
  for (const name of savedPageBoxes(boxName, state))
    bytes += JSON.stringify((await openBox(name)).toMap()).length;
  return bytes;
}

/** Deletes a saved exam's pages (the student's choice) and forgets that it was saved. */
export async function deleteSavedExam(boxName: string): Promise<void> {
  await readSaved();
  const state = saved[boxName] ?? jobs[boxName]?.state;
  if (state)
    for (const box of savedPageBoxes(boxName, state)) await platform().boxes.removeBox(box);
  const rest = { ...saved };
  delete rest[boxName];
  saved = rest;
  const otherJobs = { ...jobs };
  delete otherJobs[boxName];
  jobs = otherJobs;
  emit();
  await putData(await readSaved(), saved);
}

/** Forgets this run's saves (tests). */
export function resetOfflineSavesForTests(): void {
  jobs = {};
  saved = {};
  savedBox = undefined;
}
