/**
 * Taps on the page's own first screen, made before the app's code had loaded: the page's start
 * script keeps them (`scripts/vite/firstScreen.ts`), and the app carries them out once it has
 * drawn the same screen, so a student on a slow phone is not ignored.
 */

/** Where the page's script leaves the taps, until the app takes them. */
export const EARLY_TAPS_KEY = 'quvelaEarlyTaps';

interface EarlyTap {
  /** The tapped control's place under the root, as child indexes. */
  path: number[];
  /** Its text: the app's control in that place must say the same. */
  label: string;
}

/** After the next frame's work: the app's controls bind what their effects set up (a pager). */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

/**
 * Carries out the kept taps on the app's own controls, one per frame (each may change the
 * screen the next one lands on), and stops the page's script from keeping more.
 */
export async function replayEarlyTaps(root: HTMLElement): Promise<void> {
  const page = window as unknown as Record<string, EarlyTap[] | undefined>;
  const taps = page[EARLY_TAPS_KEY];
  page[EARLY_TAPS_KEY] = undefined;
  for (const tap of taps ?? []) {
    await nextFrame();
    let control: Element | undefined = root;
    for (const index of tap.path) control = control?.children[index];
    if (
      control instanceof HTMLElement &&
      control.textContent?.trim() === tap.label &&
      !control.closest('[inert]')
    )
      control.click();
  }
}
