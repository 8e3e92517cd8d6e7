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

/** Like `whenIdle`, but only once the page has finished loading. */
export function whenIdleAfterLoad(task: () => void): () => void {
  let cancel = () => {};
  const schedule = () => (cancel = whenIdle(() => task()));
  if (document.readyState === 'complete') schedule();
  else {
    window.addEventListener('load', schedule, { once: true });
    cancel = () => window.removeEventListener('load', schedule);
  }
  return () => cancel();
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
