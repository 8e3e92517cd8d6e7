import { lazyScreen } from '../../navigation/lazyScreen';
import { platform } from '../../platform';
import { DownloadTaskStatus } from '../../platform/downloads/status';
import { keepReaderCodeFetchedFor, readerCodeFetchedFor } from '../../state/readerPreferences';

/** The reader screen's code: loaded when a reader opens, or fetched ahead. */
export const PdfReaderScreen = lazyScreen(() => import('./PdfReader'));

/** The reader's code with pdf.js, ready to open a book. */
export const loadPdfBook = () =>
  PdfReaderScreen.preload().then(() => import('../../platform/pdf/pdfBook'));

/**
 * The reader's code is not in the app's first download. It is fetched, and so cached for
 * offline, with the student's first file.
 */
export function fetchReaderAhead(): Promise<void> {
  return loadPdfBook().then(({ cacheWorkerCode }) => cacheWorkerCode());
}

/**
 * Finished files must open offline, and an app update leaves the reader's new code uncached:
 * once per build, a start with finished files fetches it. `build` names this build.
 */
export async function keepReaderForFinishedFiles(build: string): Promise<void> {
  const { downloader } = platform();
  if ((await readerCodeFetchedFor()) === build) return;
  const tasks = await downloader.loadTasks();
  if (!tasks?.some((t) => t.status === DownloadTaskStatus.complete)) return;
  await fetchReaderAhead();
  await keepReaderCodeFetchedFor(build);
}
