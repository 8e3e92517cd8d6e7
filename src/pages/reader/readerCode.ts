import { lazyScreen } from '../../navigation/lazyScreen';

/** The reader screen's code: loaded when a reader opens, or fetched ahead. */
export const PdfReaderScreen = lazyScreen(() => import('./PdfReader'));

/**
 * The reader's code is not in the app's first download. It is fetched, and so cached for
 * offline, with the student's first file, and at a later start for a student who has finished
 * files but whose cached copy an app update made stale.
 */
export function fetchReaderAhead(): Promise<void> {
  return PdfReaderScreen.preload()
    .then(() => import('../../platform/pdf/pdfBook'))
    .then(({ cacheWorkerCode }) => cacheWorkerCode());
}
