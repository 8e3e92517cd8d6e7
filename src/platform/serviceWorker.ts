import { whenIdleAfterLoad } from './idle';
import { isNativePlatform } from './native';

/**
 * The service worker caches the shell and pictures; it does not work in the Android WebView.
 * It registers once the first screen has loaded: its precache downloads would compete with it.
 */
export function registerServiceWorker(): void {
  if (isNativePlatform() || !('serviceWorker' in navigator) || import.meta.env.DEV) return;
  whenIdleAfterLoad(
    () =>
      void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true })),
  );
}

/** Messages the service worker posts to this page (a notification's tap); returns the unsubscribe. */
export function onServiceWorkerMessage(listener: (data: unknown) => void): () => void {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  const onMessage = (event: MessageEvent<unknown>) => listener(event.data);
  container?.addEventListener('message', onMessage);
  return () => container?.removeEventListener('message', onMessage);
}
