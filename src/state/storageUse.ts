import { platform } from '../platform';
import { DownloadTaskStatus as S } from '../platform/downloads/status';
import { openBox } from '../apis/listingApi';
import { deleteSavedExam, savedExams, savedExamTitle, type OfflineSave } from './offlineSave';
import { pageBoxName } from './pagedLoader';

/** One thing Quvela keeps on the phone that the student may delete. */
export interface StoredThing {
  kind: 'download' | 'exam';
  /** The download's task id, or the saved exam's box name. */
  key: string;
  name: string;
  bytes: number;
  /** "39 questions", "Not finished", … */
  detail?: string;
}

export interface StorageUse {
  things: StoredThing[];
  /** The platform's estimate; null when it gives none. */
  used: number | null;
  free: number | null;
}

/** Bytes a saved exam's pages take in storage, about (their stored text). */
async function savedExamBytes(boxName: string, state: OfflineSave): Promise<number> {
  let bytes = 0;
  for (let page = 1; page <= state.pages; page++)
    bytes += JSON.stringify((await openBox(pageBoxName(boxName, page))).toMap()).length;
  return bytes;
}

const questions = (n: number) => `${n} ${n === 1 ? 'question' : 'questions'}`;

/** The downloaded books and exam PDFs, the exams saved for offline, and the room used and left. */
export async function loadStorageUse(): Promise<StorageUse> {
  const { downloader, files } = platform();
  const things: StoredThing[] = [];
  for (const task of (await downloader.loadTasks()) ?? []) {
    if (!task.bytes && task.status !== S.complete) continue;
    things.push({
      kind: 'download',
      key: task.taskId,
      name: task.title || task.filename,
      bytes: task.bytes ?? 0,
      detail: task.status === S.complete ? undefined : 'Not finished',
    });
  }
  for (const [boxName, state] of Object.entries(await savedExams().catch(() => ({})))) {
    things.push({
      kind: 'exam',
      key: boxName,
      name: savedExamTitle(boxName) ?? 'Saved exam',
      bytes: await savedExamBytes(boxName, state).catch(() => 0),
      detail: questions(state.questions),
    });
  }
  const estimate = await files.usage().catch(() => null);
  return { things, used: estimate?.used ?? null, free: estimate?.free ?? null };
}

/** Deletes one stored thing: a download's task and file, or a saved exam's pages. */
export async function deleteStoredThing(thing: StoredThing): Promise<void> {
  if (thing.kind === 'download')
    await platform().downloader.remove(thing.key, { shouldDeleteContent: true });
  else await deleteSavedExam(thing.key);
}
