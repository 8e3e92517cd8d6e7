/**
 * Calls `listener` when the page is hidden or goes away (a reload, the app swiped off), the
 * last moment to start a write that must not be lost.
 */
export function onLeave(listener: () => void): () => void {
  const hidden = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  window.addEventListener('pagehide', listener);
  document.addEventListener('visibilitychange', hidden);
  return () => {
    window.removeEventListener('pagehide', listener);
    document.removeEventListener('visibilitychange', hidden);
  };
}
