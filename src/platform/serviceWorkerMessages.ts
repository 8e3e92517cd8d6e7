/** Messages the service worker posts to this page (a notification's tap); returns the unsubscribe. */
export function onServiceWorkerMessage(listener: (data: unknown) => void): () => void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  const onMessage = (event: MessageEvent<unknown>) => listener(event.data);
  container?.addEventListener('message', onMessage);
  return () => container?.removeEventListener('message', onMessage);
}
