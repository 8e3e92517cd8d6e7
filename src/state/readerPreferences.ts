import { platform } from '../platform';

/** What the reader keeps in the preferences: the last page read per file, its colour mode, and
 * the build whose reader code was fetched for offline. A lost write costs only that memory. */

const INVERT_KEY = 'readerInvert';
const FETCHED_FOR = 'readerCodeFetchedFor';
const pageKey = (link: string) => `readerPage:${link}`;

/** The page last read in the file at `link`; undefined when none was kept. */
export const readLastPage = (link: string): Promise<number | undefined> =>
  platform()
    .preferences.getInt(pageKey(link))
    .catch(() => undefined);

export function keepLastPage(link: string, page: number): void {
  void platform()
    .preferences.setInt(pageKey(link), page)
    .catch(() => undefined);
}

/** Whether the student chose the inverted (night) pages. */
export const readInverted = (): Promise<boolean> =>
  platform()
    .preferences.getBool(INVERT_KEY)
    .then((v) => v === true)
    .catch(() => false);

export function keepInverted(inverted: boolean): void {
  void platform()
    .preferences.setBool(INVERT_KEY, inverted)
    .catch(() => undefined);
}

/** The build whose reader code was last fetched ahead. */
export const readerCodeFetchedFor = (): Promise<string | undefined> =>
  platform().preferences.getString(FETCHED_FOR);

export const keepReaderCodeFetchedFor = (build: string): Promise<void> =>
  platform().preferences.setString(FETCHED_FOR, build);
