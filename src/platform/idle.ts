/** Work that can wait: runs when the browser has nothing else to do, at the latest after `timeout` ms. */
export function whenIdle(
  task: (deadline: { timeRemaining(): number }) => void,
  timeout = 2000,
): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => task({ timeRemaining: () => 10 }), 1);
  return () => clearTimeout(id);
}

let shown: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => (shown = resolve));
const FIRST_SCREEN_WAIT_MS = 5000;

/** The first screen shows its content: Home its answer (fresh or stored), the introduction at once. */
export function firstScreenShown(): void {
  shown();
}

/**
 * Like `whenIdle`, but only once the page has loaded and the first screen shows its content
 * (or has had a few seconds to), so that the work does not compete with what the user waits for.
 */
export function whenIdleAfterLoad(task: () => void): () => void {
  let cancelled = false;
  let cancelIdle = () => {};
  const loaded =
    document.readyState === 'complete'
      ? Promise.resolve()
      : new Promise<void>((resolve) =>
          window.addEventListener('load', () => resolve(), { once: true }),
        );
  void loaded
    .then(() =>
      Promise.race([
        firstScreen,
        new Promise((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS)),
      ]),
    )
    .then(() => {
      if (!cancelled) cancelIdle = whenIdle(() => task());
    });
  return () => {
    cancelled = true;
    cancelIdle();
  };
}

interface NetworkInformation {
  saveData?: boolean;
  effectiveType?: string;
}

/**
 * Whether fetching ahead of need is welcome: not when the user asked to save data, nor on a
 * 2G or 3G connection, where it would hold back what the user is waiting for.
 */
export function prefetchAllowed(): boolean {
  const connection = (navigator as { connection?: NetworkInformation }).connection;
  if (!connection) return true;
  if (connection.saveData === true) return false;
  return !['slow-2g', '2g', '3g'].includes(connection.effectiveType ?? '');
}
