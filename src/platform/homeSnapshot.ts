/**
 * Home as last drawn, kept as markup so that the page's own start script can draw it in the
 * first frame, before any of the app's code has loaded: on a slow phone the stored answer then
 * shows with the page, not after the app's first render, style and layout (several frames).
 * The app's first frame replaces it, as it replaces the page's other first-screen markup.
 */

import { whenIdle } from '../platform/idle';

/** Where the page's start script finds the snapshot. */
export const HOME_SNAPSHOT_KEY = 'quvela.homeSnapshot';

export interface HomeSnapshot {
  /** The entry's path: class names and asset addresses hold for this build only. */
  build: string;
  dark: boolean;
  /** Home's tab section, inner markup. */
  html: string;
}

/** A Home larger than this is left to the app: reading it back would cost the frame it saves. */
const MAX_LENGTH = 200_000;

let build: string | undefined;
let pending = false;

/**
 * The Home tab's section of the newest tab shell, when it holds Home's content (not a skeleton
 * or an error). The account flows open a new shell over the old one, whose Home greets as before
 * the sign-in or logout; a new shell whose Home was not built yet (logout opens on More) has none.
 */
function homeSection(): Element | null {
  const bars = document.querySelectorAll('[data-tab-bar]');
  const shell = bars[bars.length - 1]?.parentElement;
  const content = shell?.querySelector('[data-home-content]');
  return content?.closest('main > section') ?? null;
}

/** The blocks that fill a phone's screen under the header; the rest is not seen before the app's Home. */
const SHOWN_BLOCKS = 2;

function markupOf(section: Element): string {
  const copy = section.cloneNode(true) as Element;
  const content = copy.querySelector('[data-home-content]');
  while (content && content.children.length > SHOWN_BLOCKS) content.lastElementChild!.remove();
  // The service's pages in Home run in frames of their own once the app is up, not before.
  for (const frame of copy.querySelectorAll('iframe')) {
    const box = document.createElement('div');
    box.style.height = frame.style.height || `${frame.getAttribute('height') ?? 0}px`;
    frame.replaceWith(box);
  }
  return copy.innerHTML;
}

function forget() {
  try {
    localStorage.removeItem(HOME_SNAPSHOT_KEY);
  } catch {
    // No storage at all: nothing is kept, nothing is drawn from it.
  }
}

/** The sign-in record changed: the kept Home greets the student as before it. */
export function forgetHomeSnapshot(): void {
  forget();
}

function save() {
  pending = false;
  if (!build) return;
  const section = homeSection();
  // What the student last saw is not Home's content: the next start draws no snapshot.
  if (!section) return forget();
  const html = markupOf(section);
  try {
    if (html.length > MAX_LENGTH) throw new RangeError('Home too large to keep');
    const snapshot: HomeSnapshot = {
      build,
      dark: document.documentElement.dataset.theme === 'dark',
      html,
    };
    localStorage.setItem(HOME_SNAPSHOT_KEY, JSON.stringify(snapshot));
  } catch {
    // A full or blocked store: an older Home must not stand in for this one.
    forget();
  }
}

/** Home's content was drawn: it is kept once the phone is idle. */
export function homeDrawn(): void {
  if (pending || !build) return;
  pending = true;
  whenIdle(save);
}

/**
 * Keeps Home's snapshots for the build whose entry is `entryUrl`: each time its content is
 * drawn, and as it is when the student leaves the app (a sign-in may have changed it since).
 */
export function keepHomeSnapshots(entryUrl: string): void {
  build = new URL(entryUrl).pathname;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') save();
  });
}
