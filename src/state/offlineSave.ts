import { useEffect, useSyncExternalStore } from 'react';

import { openBox, putData, type Box } from '../apis/listingApi';
import type { PagedSource } from '../apis/pagedApi';
import { corsModeFor } from '../components/NetImage';
import { isQuotaError } from '../platform/boxStore';
import { savedPictures } from '../platform/savedPictures';
import { pageBoxName } from './pagedLoader';

interface Figures {
  pages: number;
  questions: number;
  /** Pictures stored (a picture the service does not have is not counted). */
  pictures: number;
}

/** Where one exam's save for offline stands. */
export type OfflineSave =
  | ({ kind: 'saving' } & Figures)
  | ({ kind: 'saved' } & Figures)
  /** Stopped by the student; the pages fetched so far stay stored. */
  | ({ kind: 'cancelled' } & Figures)
  /** No network, a bad reply, or the service refused; the pages fetched so far stay stored. */
  | ({ kind: 'failed' } & Figures)
  | ({ kind: 'full' } & Figures);

export interface SaveOptions<T> {
  /** Whether an item counts as a question in the figures. */
  isQuestion: (item: T) => boolean;
  /** The pictures an item draws, stored with the pages. */
  pictures?: (item: T) => readonly string[];
  onProgress?: (state: OfflineSave) => void;
  signal?: AbortSignal;
}

/** A whole save as remembered: its figures and what it stored, so it can be deleted. */
interface SavedRecord extends Figures {
  kind: 'saved';
  urls: string[];
  /** The exam's name as its card showed it, for the list of what the phone stores. */
  title?: string;
}

/** Stores each picture once; resolves with the addresses stored. Throws as the picture store does. */
async function storePictures(
  urls: readonly string[],
  signal: AbortSignal | undefined,
  onStored: (count: number) => void,
): Promise<string[] | undefined> {
  const stored: string[] = [];
  for (const url of new Set(urls)) {
    if (signal?.aborted) return undefined;
    if (await savedPictures().store({ url, cors: corsModeFor(url) !== undefined }))
      stored.push(url);
    onStored(stored.length);
  }
  return stored;
}

/**
 * Fetches every page of a paged source into the same page boxes the paged loader reads, one
 * page after another until the service says there is no next page. A page is written only
 * once it has been read whole, so a stop at any point leaves every box either as it was or
 * holding a complete page.
 */
export async function savePages<T>(
  source: PagedSource<T>,
  options: SaveOptions<T>,
): Promise<OfflineSave> {
  return (await saveExam(source, options)).state;
}

/** `savePages`, and the pictures' addresses once every page and picture is stored. */
async function saveExam<T>(
  source: PagedSource<T>,
  { isQuestion, pictures: picturesOf, onProgress, signal }: SaveOptions<T>,
): Promise<{ state: OfflineSave; urls?: string[] }> {
  let pages = 0;
  let questions = 0;
  let pictures = 0;
  const urls: string[] = [];
  const end = (kind: OfflineSave['kind']): OfflineSave => {
    const state = { kind, pages, questions, pictures };
    onProgress?.(state);
    return state;
  };
  const finish = async (): Promise<{ state: OfflineSave; urls?: string[] }> => {
    try {
      const stored = await storePictures(urls, signal, (count) => {
        pictures = count;
        onProgress?.({ kind: 'saving', pages, questions, pictures });
      });
      if (!stored) return { state: end('cancelled') };
      return { state: end('saved'), urls: stored };
    } catch (error) {
      return { state: end(isQuotaError(error) ? 'full' : 'failed') };
    }
  };
  for (let page = 1; ; page++) {
    if (signal?.aborted) return { state: end('cancelled') };
    try {
      const box = await openBox(pageBoxName(source.boxName, page));
      const reply = await source.fetchPage(page);
      if (reply.kind !== 'page') return { state: end('failed') };
      const { items, hasNext } = reply.content;
      if (items.length > 0 || source.storeEmptyPages) await putData(box, reply.answer);
      pages++;
      questions += items.filter(isQuestion).length;
      if (picturesOf) for (const item of items) urls.push(...picturesOf(item));
      if (!hasNext || items.length === 0) return await finish();
    } catch (error) {
      return { state: end(isQuotaError(error) ? 'full' : 'failed') };
    }
    if (signal?.aborted) return { state: end('cancelled') };
    onProgress?.({ kind: 'saving', pages, questions, pictures });
  }
}

interface Job {
  state: OfflineSave;
  /** The run's own controller: a report of an older, cancelled run is dropped. */
  abort: AbortController;
  done: Promise<OfflineSave>;
}

let jobs: Readonly<Record<string, Job>> = {};
const listeners = new Set<() => void>();

/** Exams saved whole in an earlier run: box name → the save's figures. */
export const SAVED_BOX = 'offline_saves';
let saved: Readonly<Record<string, SavedRecord>> = {};
let savedBox: Promise<Box> | undefined;

const emit = () => listeners.forEach((l) => l());

function without<T>(map: Readonly<Record<string, T>>, key: string): Record<string, T> {
  const copy = { ...map };
  delete copy[key];
  return copy;
}

function readSaved(): Promise<Box> {
  savedBox ??= openBox(SAVED_BOX).then((box) => {
    const stored: Record<string, SavedRecord> = {};
    for (const [key, value] of Object.entries(box.toMap())) {
      const v = value as Partial<SavedRecord> | null;
      if (v?.kind === 'saved' && typeof v.questions === 'number' && typeof v.pages === 'number')
        stored[key] = {
          kind: 'saved',
          pages: v.pages,
          questions: v.questions,
          pictures: typeof v.pictures === 'number' ? v.pictures : 0,
          urls: Array.isArray(v.urls) ? v.urls.filter((u) => typeof u === 'string') : [],
          title: typeof v.title === 'string' ? v.title : undefined,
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
async function rememberSaved(key: string, record: SavedRecord): Promise<void> {
  saved = { ...saved, [key]: record };
  try {
    await putData(await readSaved(), saved);
  } catch {
    // Only this run's card says "Saved for offline".
  }
}

/**
 * Deletes what saving an exam stored: its page boxes (those the exam screen stored while read
 * too) and the pictures no other saved exam shows. The exam's card offers "Save for offline"
 * again.
 */
export async function deleteSavedExam(boxName: string): Promise<void> {
  await readSaved().catch(() => undefined);
  jobs[boxName]?.abort.abort();
  const record = saved[boxName];
  saved = without(saved, boxName);
  jobs = without(jobs, boxName);
  emit();
  // Emptied, not removed: the store keeps no content for them, and a box open on a screen
  // stays valid.
  for (let page = 1; ; page++) {
    const box = await openBox(pageBoxName(boxName, page));
    const last = box.isEmpty() && page > (record?.pages ?? 0);
    await box.replace({});
    if (last) break;
  }
  if (record) {
    const kept = new Set(Object.values(saved).flatMap((r) => r.urls));
    await savedPictures().remove(record.urls.filter((url) => !kept.has(url)));
  }
  await putData(await readSaved(), saved);
}

/** The exams saved whole, with their figures (box name → save). */
export async function savedExams(): Promise<Readonly<Record<string, OfflineSave>>> {
  await readSaved();
  return saved;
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
  pictures?: (item: T) => readonly string[],
  title?: string,
): Promise<OfflineSave> {
  const key = source.boxName;
  const running = jobs[key];
  if (running?.state.kind === 'saving') return running.done;
  const abort = new AbortController();
  const job: Job = {
    state: { kind: 'saving', pages: 0, questions: 0, pictures: 0 },
    abort,
    done: saveExam(source, {
      isQuestion,
      pictures,
      signal: abort.signal,
      onProgress: (state) => {
        if (jobs[key]?.abort === abort) setJob(key, { ...job, state });
      },
    }).then(async ({ state, urls }) => {
      if (state.kind === 'saved' && urls)
        await rememberSaved(key, {
          ...state,
          kind: 'saved',
          urls,
          title: title ?? saved[key]?.title,
        });
      return state;
    }),
  };
  setJob(key, job);
  return job.done;
}

/** The name a saved exam was saved under, when its card gave one. */
export function savedExamTitle(boxName: string): string | undefined {
  return saved[boxName]?.title;
}

/** Stops a running save after the page being fetched. */
export function cancelSave(boxName: string): void {
  const job = jobs[boxName];
  if (job?.state.kind !== 'saving') return;
  job.abort.abort();
  setJob(boxName, { ...job, state: { ...job.state, kind: 'cancelled' } });
}

const savedStates = new WeakMap<SavedRecord, OfflineSave>();
/** The same object for the same record, as the store subscription needs. */
function savedState(boxName: string): OfflineSave | undefined {
  const record = saved[boxName];
  if (!record) return undefined;
  let state = savedStates.get(record);
  if (!state) {
    state = {
      kind: 'saved',
      pages: record.pages,
      questions: record.questions,
      pictures: record.pictures,
    };
    savedStates.set(record, state);
  }
  return state;
}

/** This run's save of the exam, else a whole save of an earlier run. */
export function useOfflineSave(boxName: string): OfflineSave | undefined {
  useEffect(() => void readSaved().catch(() => undefined), []);
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => jobs[boxName]?.state ?? savedState(boxName),
  );
}

/** Forgets this run's saves (tests). */
export function resetOfflineSavesForTests(): void {
  jobs = {};
  saved = {};
  savedBox = undefined;
}
